import { computed, reactive, watch } from 'vue';
import type { Reply } from '../../backend/client';
import type { AppContext } from '../../context';
import { asText, field, hasValue, isRecord } from '../../backend/data';
import type { StateName } from '../../navigation/states';
import type { Screen } from '../../navigation/screen';
import { emptyBindInfo, type BindInfo } from '../../stores/fuyouService';
import { formatMoney } from '../../values/numbers';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { balanceOf, earningOf } from '../shared/amounts';

type Amount = number | string;

/** The entries that need a custody account: without one they lead to its opening. */
const FUND_PAGES: readonly StateName[] = ['getMoney', 'manageMoney', 'getMoneyRecords'];

const BIND_FIELDS = ['mobile_no', 'cust_nm', 'certif_id', 'email', 'city_id', 'parent_bank_id', 'bank_nm', 'capAcntNo'] as const;

function bindRecord(result: Record<string, unknown>): BindInfo {
  const record = emptyBindInfo();
  for (const name of BIND_FIELDS) record[name] = asText(result[name]);
  return record;
}


export type AccountCtrlContext = Pick<
  AppContext,
  'backend' | 'device' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'pushHandling' | 'session' | 'stores'
>;

export function createAccountCtrl(ctx: AccountCtrlContext, screen: Pick<Screen, 'onDispose' | 'replies'>) {
  const { projectService } = ctx.stores;
  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });
  // The home shows no overlay: its figures have their own spinners.
  const quietly = { overlay: false };

  const state = reactive({
    canGetMoney: '0.00' as Amount,
    totalEarning: '0.00' as Amount,
    canGetMoneyVisible: false,
    totalEarningVisible: false,
    alreadyBinded: false,
    bindInfo: emptyBindInfo(),
    messagecount: projectService.unreadCount,
  });

  function loadBindInfo(): Promise<void> {
    const notBound = () => (state.alreadyBinded = false);
    const afterReply = (handler: (data: unknown) => void) => (data: unknown) => {
      handler(data);
      projectService.alreadyBinded = state.alreadyBinded;
    };
    return replies.send(
      () => ctx.backend.getWithToken('Fuyou/getAccountsInfo'),
      {
        ok: afterReply((data) => {
          const result = field(data, 'result');
          if (!isRecord(result) || Object.keys(result).length === 0) return notBound();
          const record = bindRecord(result);
          state.alreadyBinded = true;
          state.bindInfo = record;
          ctx.stores.fuyouService.bindInfo = record;
        }),
        // A refused token does not send the agent away from here: the balance load does that.
        refused: afterReply(notBound),
        other: afterReply(notBound),
      },
      quietly,
    );
  }

  function loadBalance(): Promise<void> {
    const shown = (handler: (data: unknown, reply: Reply) => void) => (data: unknown, reply: Reply) => {
      state.canGetMoneyVisible = true;
      handler(data, reply);
    };
    return replies.send(
      () => ctx.backend.getWithToken('Fuyou/getAccountsBalance'),
      {
        ok: shown((data) => {
          state.canGetMoney = balanceOf(data) ?? 0;
          void loadEarning();
        }),
        refused: shown(() => {
          ctx.dialogs.alert('数据读取失败', '用户签名失败，请重新登录');
          ctx.goToLoginPage(LOADING_TEXTS.loading);
        }),
        other: shown((_data, reply) => {
          if (reply.state === '0') void loadEarning();
        }),
        failure: () => (state.canGetMoneyVisible = true),
      },
      quietly,
    );
  }

  function loadEarning(): Promise<void> {
    return replies.send(
      () => ctx.backend.getWithToken('Fuyou/getEarning'),
      {
        ok: (data) => {
          if (hasValue(data)) state.totalEarning = earningOf(data);
          state.totalEarningVisible = true;
        },
        // State "0" and the rest leave the spinner.
        other: () => {},
        failure: () => (state.totalEarningVisible = true),
      },
      quietly,
    );
  }

  function onDeviceReady(): void {
    // The figures do not depend on push: they load while the SDK answers, and a push SDK that
    // fails to start ends only its own steps.
    void ctx.pushHandling.accountHomeStart(state);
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

  // A custody opening that succeeded after this home was built (the agent left the opening by
  // the browser's history while it was out) makes the agent bound: the binding is asked for
  // anew, as it would have been on the way back, so that the fund entries no longer lead to the
  // opening. An answer of an earlier load that still says "not bound" is then overtaken.
  watch(
    () => projectService.alreadyBinded,
    (bound) => {
      if (bound && !state.alreadyBinded) void loadBindInfo();
    },
  );

  screen.onDispose(ctx.device.onReady(onDeviceReady));
  screen.onDispose(() => ctx.pushHandling.leaveAccountHome(state));

  const badgeVisible = computed(() => state.messagecount !== 0 && state.messagecount !== '');

  return reactive({
    state,
    canGetMoneyText: computed(() => formatMoney(state.canGetMoney)),
    totalEarningText: computed(() => formatMoney(state.totalEarning)),
    badgeVisible,
    /** The message button's name: the word and the count its badge shows. */
    messageButtonLabel: computed(() => (badgeVisible.value ? `消息, ${state.messagecount}` : '消息')),
    gotoPage,
    openMessages: () => ctx.nav.go('accountMessage'),
  });
}
