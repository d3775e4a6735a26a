import { computed, markRaw, reactive } from 'vue';
import type { Screen } from '../../navigation/screen';
import { CASH_COLOURS, cashRows, createRecordsLoad, type CashRow, type RecordsCtrlContext } from './moneyRecords';

/** The withdrawals with their outcomes, newest first as the backend keeps them. */
export function createGetMoneyRecordsCtrl(ctx: RecordsCtrlContext, screen: Pick<Screen, 'onDispose' | 'replies'>) {
  const state = reactive({ moneyRecords: [] as CashRow[] });

  const load = createRecordsLoad(ctx, screen, 'Fuyou/getCashRecords', (data) => (state.moneyRecords = markRaw(cashRows(data))));

  screen.onDispose(ctx.device.onReady(() => void load({ overlay: true })));

  return reactive({
    state,
    empty: computed(() => state.moneyRecords.length === 0),
    colourOf: (row: CashRow) => (row.succeeded ? CASH_COLOURS.succeeded : CASH_COLOURS.failed),
    outcomeOf: (row: CashRow) => (row.succeeded ? '提现成功' : '提现失败'),
  });
}
