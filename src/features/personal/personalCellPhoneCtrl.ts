import { computed, reactive } from 'vue';
import { asText } from '../../backend/data';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { numberFieldValue } from '../../ui/format';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { createReplies } from '../shared/replies';
import { CODE_PURPOSES, createVerificationCode, isPhoneNumber, isVerificationCode } from '../shared/verificationCode';

export type PersonalCellPhoneCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'session'>;

/**
 * The phone-number change: a code sent to the number the agent signed in with, then the new
 * number with that code. Every answer of the backend ends the session on the client, so the
 * agent signs in again; only a request without an answer leaves the agent here.
 */
export function createPersonalCellPhoneCtrl(ctx: PersonalCellPhoneCtrlContext, screen: Pick<Screen, 'onDispose'>) {
  const sendCodeData = reactive({
    cellphone: ctx.session.cellphone() ?? '',
    newMobile: '',
    inMessageCode: '',
  });
  const replies = createReplies(ctx, { loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });
  // The code goes to the stored number, which the agent cannot edit here.
  const code = createVerificationCode(ctx, screen, {
    ...CODE_PURPOSES.personalCellPhone,
    phone: () => sendCodeData.cellphone,
    checkPhone: false,
  });

  const canSubmit = computed(() => isPhoneNumber(sendCodeData.newMobile) && isVerificationCode(sendCodeData.inMessageCode));

  async function modifyMobile(): Promise<void> {
    if (!canSubmit.value) return;
    const endSession = () => ctx.goToLoginPage(LOADING_TEXTS.loading);
    const telNew = numberFieldValue(sendCodeData.newMobile);
    const request = () =>
      ctx.backend.getWithToken('UserInfo/resetAgentUserTel', {
        // A code is a string of digits: "012345" is not the code 12345.
        checkcode: sendCodeData.inMessageCode.trim(),
        tel_new: telNew,
      });
    await replies.send(request, {
      ok: () => {
        sendCodeData.cellphone = telNew;
        sendCodeData.newMobile = '';
        sendCodeData.inMessageCode = '';
        endSession();
      },
      refused: 'goToLoginPage',
      other: (data) => {
        ctx.dialogs.alert('修改失败', asText(data));
        endSession();
      },
      failure: () => ctx.dialogs.alert('修改失败', '请检查网络设置'),
    });
  }

  return reactive({
    sendCodeData,
    code,
    /** True while the resend countdown runs; the code button is disabled meanwhile. */
    isDisabled: computed(() => code.counting),
    canSubmit,
    modifyMobile,
  });
}
