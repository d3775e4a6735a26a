import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { decimalText } from '../../values/numbers';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { oneAtATime } from '../shared/oneAtATime';
import { balanceOf, typedAmount } from '../shared/amounts';

export const CASH_PAGE_PATH = '/fuiou/AppCash/index';

/**
 * The custody provider's cash page for this amount and token, under the image base's origin.
 * Both values are encoded, so a token holding "&" or "#" cannot change the address; a base
 * that is not an http(s) address gives none.
 */
export function cashPageAddress(imageBaseUrl: string, amount: number, token: string): string | undefined {
  let base: URL;
  let address: URL;
  try {
    base = new URL(imageBaseUrl);
    address = new URL(imageBaseUrl + CASH_PAGE_PATH);
  } catch {
    return undefined;
  }
  const ours = address.origin === base.origin && address.pathname.endsWith(CASH_PAGE_PATH);
  if (!/^https?:$/.test(address.protocol) || !ours) return undefined;
  address.search = new URLSearchParams({ m: decimalText(amount) ?? '', token }).toString();
  address.hash = '';
  return address.href;
}

export type GetMoneyCtrlContext = Pick<
  AppContext,
  'backend' | 'config' | 'dialogs' | 'goToLoginPage' | 'inAppBrowser' | 'overlay' | 'session'
>;

const STARTING_AMOUNT = '0';

/** Withdrawal: the balance, the amount to take out, and the provider's cash page that does it. */
export function createGetMoneyCtrl(ctx: GetMoneyCtrlContext, screen: Pick<Screen, 'params' | 'replies'>) {
  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });

  const state = reactive({
    /** Who opened the screen: 1 the account home, 2 the earnings records. */
    type: screen.params.type ?? '',
    moneySum: 0,
    /** The amount field as typed. */
    moneyInput: STARTING_AMOUNT,
    fee: '0.00',
  });

  const amount = computed(() => typedAmount(state.moneyInput));
  // An empty field or one that is not a number has no amount to send either.
  const canSubmit = computed(() => state.moneySum !== 0 && amount.value !== undefined && amount.value !== 0);

  function loadBalance(): Promise<void> {
    return replies.send(
      () => ctx.backend.getWithToken('Fuyou/getAccountsBalance'),
      {
        ok: (data) => {
          const balance = balanceOf(data);
          if (balance === undefined) return;
          state.moneySum = balance;
          // The whole balance is only a suggestion: an amount the agent typed while the balance
          // was on its way stays, or a late reply would send a different sum to the cash page.
          if (state.moneyInput === STARTING_AMOUNT) state.moneyInput = decimalText(balance) ?? STARTING_AMOUNT;
        },
        refused: () => {
          ctx.dialogs.alert('数据读取失败', '用户签名失败，请重新登录');
          ctx.goToLoginPage(LOADING_TEXTS.loading);
        },
        other: () => {},
        failure: () => {},
      },
      { overlay: false },
    );
  }

  /**
   * Each opening of the cash page is a withdrawal: one page per press, and no other press until
   * the agent is back from it.
   */
  const submit = oneAtATime(async () => {
    if (!canSubmit.value || amount.value === undefined) return;
    const address = cashPageAddress(ctx.config.IMAGE_BASEURL, amount.value, ctx.session.token() ?? '');
    // A page that could not be opened leaves the agent here, free to press again.
    if (address) await ctx.inAppBrowser.open(address).catch(() => undefined);
  });

  void loadBalance();
  return reactive({ state, canSubmit, submit });
}
