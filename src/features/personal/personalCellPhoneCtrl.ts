import { computed, reactive } from 'vue';
import { asText } from '../../backend/data';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { numberFieldValue } from '../../values/numbers';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { act, oneAtATime } from '../shared/oneAtATime';
import { CODE_PURPOSES, createVerificationCode, isPhoneNumber, isVerificationCode } from '../shared/verificationCode';

export type PersonalCellPhoneCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'session' | 'stores'>;

/**
 * The phone-number change: a code sent to the number the agent signed in with, then the new
 * number with that code. Every answer of the backend ends the session on the client, so the
 * agent signs in again; only a request without an answer leaves the agent here. With a custody
 * account the number is locked: the backend refuses every change, and would sign the agent out
 * for asking, so the screen says so and asks nothing.
 */
export function createPersonalCellPhoneCtrl(ctx: PersonalCellPhoneCtrlContext, screen: Pick<Screen, 'onDispose' | 'replies'>) {
  const sendCodeData = reactive({
    cellphone: ctx.session.cellphone() ?? '',
    newMobile: '',
    inMessageCode: '',
  });
  // As the account home last found it.
  const locked = computed(() => ctx.stores.projectService.alreadyBinded);
  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });
  // The code goes to the stored number, which the agent cannot edit here.
  const code = createVerificationCode(ctx, screen, {
    ...CODE_PURPOSES.personalCellPhone,
    phone: () => sendCodeData.cellphone,
    checkPhone: false,
    allowed: () => !locked.value,
  });

  const canSubmit = computed(() => !locked.value && isPhoneNumber(sendCodeData.newMobile) && isVerificationCode(sendCodeData.inMessageCode));

  const modifyMobile = oneAtATime(async () => {
    if (!canSubmit.value) return;
    const endSession = () => ctx.goToLoginPage(LOADING_TEXTS.loading);
    const telNew = numberFieldValue(sendCodeData.newMobile);
    const request = () =>
      ctx.backend.getWithToken('UserInfo/resetAgentUserTel', {
        // A code is a string of digits: "012345" is not the code 12345.
        checkcode: sendCodeData.inMessageCode.trim(),
        tel_new: telNew,
      });
    // Every answer ends the session, wherever the agent is by then.
    await act(replies, request, {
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
  });

  return reactive({
    sendCodeData,
    code,
    /** The agent has a custody account, to which the number is bound. */
    locked,
    /** True while the resend countdown runs; the code button is disabled meanwhile. */
    isDisabled: computed(() => code.counting),
    canSubmit,
    modifyMobile,
  });
}
