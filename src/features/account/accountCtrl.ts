import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import { asText, field, hasValue, isRecord } from '../../backend/data';
import type { StateName } from '../../navigation/states';
import type { Screen } from '../../navigation/screen';
import { emptyBindInfo, type BindInfo } from '../../stores/fuyouService';
import { formatMoney } from '../../ui/format';

/** The account home's loading text, used when a refused session sends the agent away. */
export const LOADING_TEXT = ' 正在加载...';

type Amount = number | string;

/** The entries that need a custody account: without one they lead to its opening. */
const FUND_PAGES: readonly StateName[] = ['getMoney', 'manageMoney', 'getMoneyRecords'];

const BIND_FIELDS = ['mobile_no', 'cust_nm', 'certif_id', 'email', 'city_id', 'parent_bank_id', 'bank_nm', 'capAcntNo'] as const;

function bindRecord(result: Record<string, unknown>): BindInfo {
  const record = emptyBindInfo();
  for (const name of BIND_FIELDS) record[name] = asText(result[name]);
  return record;
}

/** An amount as the backend gives it, when it gives one. */
const amountOf = (value: unknown): Amount | undefined =>
  (typeof value === 'number' || typeof value === 'string') && hasValue(value) && value !== 0 ? value : undefined;

export type AccountCtrlContext = Pick<
  AppContext,
  'backend' | 'device' | 'dialogs' | 'goToLoginPage' | 'nav' | 'pushHandling' | 'stores'
>;

export function createAccountCtrl(ctx: AccountCtrlContext, screen: Pick<Screen, 'onDispose'>) {
  const { projectService } = ctx.stores;

  const state = reactive({
    canGetMoney: '0.00' as Amount,
    totalEarning: '0.00' as Amount,
    canGetMoneyVisible: false,
    totalEarningVisible: false,
    alreadyBinded: false,
    bindInfo: emptyBindInfo(),
    messagecount: projectService.unreadCount,
  });

  async function loadBindInfo(): Promise<void> {
    const outcome = await ctx.backend.getWithToken('Fuyou/getAccountsInfo');
    if (outcome.kind === 'failure') {
      ctx.dialogs.alert('出错', '登录出错，请检查网络。');
      return;
    }
    const result = outcome.state === '1' ? field(outcome.data, 'result') : undefined;
    if (isRecord(result) && Object.keys(result).length > 0) {
      const record = bindRecord(result);
      state.alreadyBinded = true;
      state.bindInfo = record;
      ctx.stores.fuyouService.bindInfo = record;
    } else {
      state.alreadyBinded = false;
    }
    projectService.alreadyBinded = state.alreadyBinded;
  }

  async function loadBalance(): Promise<void> {
    const outcome = await ctx.backend.getWithToken('Fuyou/getAccountsBalance');
    state.canGetMoneyVisible = true;
    if (outcome.kind === 'failure') return;
    if (outcome.state === '2') {
      ctx.dialogs.alert('数据读取失败', '用户签名失败，请重新登录');
      ctx.goToLoginPage(LOADING_TEXT);
      return;
    }
    if (outcome.state === '1') state.canGetMoney = amountOf(outcome.data) ?? '0.00';
    if (outcome.state === '1' || outcome.state === '0') void loadEarning();
  }

  async function loadEarning(): Promise<void> {
    const outcome = await ctx.backend.getWithToken('Fuyou/getEarning');
    if (outcome.kind === 'failure') {
      state.totalEarningVisible = true;
      return;
    }
    if (outcome.state === '2') {
      ctx.goToLoginPage(LOADING_TEXT);
      return;
    }
    if (outcome.state !== '1') return;
    if (hasValue(outcome.data)) state.totalEarning = amountOf(field(outcome.data, 'total')) ?? 0;
    state.totalEarningVisible = true;
  }

  function onDeviceReady(): void {
    if (!ctx.pushHandling.accountHomeStart(state)) return;
    void loadBindInfo();
    void loadBalance();
  }

  function gotoPage(pageName: StateName): void {
    ctx.nav.setDirection('forward');
    if (state.alreadyBinded && pageName === 'thirdBank') {
      ctx.nav.go('bankCardInfo');
      return;
    }
    if (!state.alreadyBinded && FUND_PAGES.includes(pageName)) {
      ctx.nav.go('thirdBank');
      return;
    }
    ctx.nav.go(pageName, { type: 1 });
  }

  screen.onDispose(ctx.device.onReady(onDeviceReady));
  screen.onDispose(() => ctx.pushHandling.leaveAccountHome(state));

  return reactive({
    state,
    canGetMoneyText: computed(() => formatMoney(state.canGetMoney)),
    totalEarningText: computed(() => formatMoney(state.totalEarning)),
    badgeVisible: computed(() => state.messagecount !== 0 && state.messagecount !== ''),
    gotoPage,
    openMessages: () => ctx.nav.go('accountMessage'),
  });
}

export type AccountCtrl = ReturnType<typeof createAccountCtrl>;
