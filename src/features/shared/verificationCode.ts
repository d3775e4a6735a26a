import { computed, reactive, ref } from 'vue';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { asText } from '../../backend/data';
import { numberFieldValue } from '../../values/numbers';
import { LOADING_TEXTS, TRANSPORT_MESSAGES, type LoadingText, type TransportMessage } from '../../ui/texts';
import { act, oneAtATime } from './oneAtATime';

/** A mainland mobile number, optionally behind the prefix 0, 86 or 17951. */
export const PHONE_PATTERN = /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/;

/** Whether a phone field, as typed, holds a mobile number; an empty field does not. */
export function isPhoneNumber(typed: string): boolean {
  return PHONE_PATTERN.test(typed.trim());
}

/** What a screen asks the code for, and the texts it shows while asking. */
export interface CodePurpose {
  /** The purpose text the backend writes into the SMS. */
  n: string;
  overlayText: LoadingText;
  /** The message of the "出错" alert when the request gets no reply. */
  transportMessage: TransportMessage;
}

export const CODE_PURPOSES = {
  regist: { n: '注册账户', overlayText: LOADING_TEXTS.submitting, transportMessage: TRANSPORT_MESSAGES.signIn },
  getPassword: { n: '找回密码', overlayText: LOADING_TEXTS.fetching, transportMessage: TRANSPORT_MESSAGES.signInShort },
  personalCellPhone: { n: '更改手机号码', overlayText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn },
} as const satisfies Record<string, CodePurpose>;

/** Whether a code field, as typed, holds a code: digits only, blanks around them aside. */
export function isVerificationCode(typed: string): boolean {
  return /^\d+$/.test(typed.trim());
}

export const RESEND_SECONDS = 60;

export interface VerificationCodeOptions extends CodePurpose {
  /** The number the code goes to, as the phone field holds it. */
  phone: () => string;
  /**
   * Whether the number must match the phone pattern before a code can be asked for; a screen
   * that sends the code to the stored number of the session has no field to check.
   */
  checkPhone?: boolean;
  /** Whether the screen asks for codes at all just now; it does unless this says no. */
  allowed?: () => boolean;
}

/**
 * The code button's side of a screen: the request to `Sms/index` and the wait before the
 * next one. The countdown belongs to the screen and ends with it.
 */
export function createVerificationCode(
  ctx: Pick<AppContext, 'backend' | 'dialogs'>,
  screen: Pick<Screen, 'onDispose' | 'replies'>,
  options: VerificationCodeOptions,
) {
  const replies = screen.replies({ loadingText: options.overlayText, transportMessage: options.transportMessage });
  const counting = ref(false);
  const secondsLeft = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    counting.value = false;
  };
  screen.onDispose(stop);

  const phoneAccepted = computed(() => (options.checkPhone === false ? true : isPhoneNumber(options.phone())));
  const canRequest = computed(() => !counting.value && phoneAccepted.value && options.allowed?.() !== false);
  const caption = computed(() => (counting.value ? `发送成功，${secondsLeft.value} 秒后可重试` : '获取验证码'));

  function startCountdown(): void {
    counting.value = true;
    secondsLeft.value = RESEND_SECONDS;
    timer = setInterval(() => {
      secondsLeft.value -= 1;
      if (secondsLeft.value <= 0) stop();
    }, 1000);
  }

  // Until the answer starts the countdown, the button is still enabled: a second tap would send a second SMS.
  const request = oneAtATime(async () => {
    if (!canRequest.value) return;
    const refusal = { title: '发送失败', message: (data: unknown) => asText(data) || '验证码发送失败，请稍后重试' };
    await act(replies, () => ctx.backend.get('Sms/index', { smstel: numberFieldValue(options.phone()), n: options.n }), {
      // The countdown belongs to the screen: none starts for a screen that was left.
      okHere: () => {
        if (!counting.value) startCountdown();
      },
      refused: (data) => ctx.dialogs.alert(refusal.title, refusal.message(data)),
      other: refusal,
    });
  });

  return reactive({ counting, secondsLeft, caption, canRequest, request });
}
