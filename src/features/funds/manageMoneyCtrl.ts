import { computed, markRaw, reactive } from 'vue';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { formatMoney } from '../../values/numbers';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { balanceOf, earningOf } from '../shared/amounts';
import { createRecordsLoad, earningRows, type EarningRow } from './moneyRecords';

export type ManageMoneyCtrlContext = Pick<
  AppContext,
  'backend' | 'device' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'session'
>;

/** The earnings records, under a header with the history earnings and the withdrawable balance. */
export function createManageMoneyCtrl(ctx: ManageMoneyCtrlContext, screen: Pick<Screen, 'onDispose' | 'replies'>) {
  const state = reactive({
    moneyRecords: [] as EarningRow[],
    totalEarning: 0,
    canGetMoney: 0,
  });

  // Rows are replaced whole, never changed in place.
  const load = createRecordsLoad(ctx, screen, 'Fuyou/getEarningRecords', (data) => (state.moneyRecords = markRaw(earningRows(data))));

  // The header's figures are the account home's: quiet loads, whose failures leave "0.00". The
  // list's own load answers a refused token, so these do not answer it a second time.
  const figures = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });
  const quiet = { refused: 'ignore', other: () => {}, failure: () => {} } as const;
  function loadFigures(): void {
    void figures.send(() => ctx.backend.getWithToken('Fuyou/getEarning'), { ...quiet, ok: (data) => (state.totalEarning = earningOf(data)) }, { overlay: false });
    void figures.send(
      () => ctx.backend.getWithToken('Fuyou/getAccountsBalance'),
      { ...quiet, ok: (data) => (state.canGetMoney = balanceOf(data) ?? 0) },
      { overlay: false },
    );
  }

  function onDeviceReady(): void {
    void load({ overlay: true });
    loadFigures();
  }

  /** A pull on the list: loads again without the overlay; the indicator closes as soon as the request is out. */
  function refresh(closeIndicator: () => void): Promise<void> {
    return load({ overlay: false, sent: closeIndicator });
  }

  function withdraw(): void {
    ctx.nav.setDirection('forward');
    ctx.nav.go('getMoney', { type: 2 }, { reload: true });
  }

  screen.onDispose(ctx.device.onReady(onDeviceReady));

  return reactive({
    state,
    totalEarningText: computed(() => formatMoney(state.totalEarning)),
    canGetMoneyText: computed(() => formatMoney(state.canGetMoney)),
    refresh,
    withdraw,
  });
}
