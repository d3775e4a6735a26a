import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { asText } from '../../backend/data';
import { numberFieldValue } from '../../values/numbers';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { act, oneAtATime } from '../shared/oneAtATime';
import { CODE_PURPOSES, createVerificationCode, isPhoneNumber, isVerificationCode } from '../shared/verificationCode';

/** Registration of a new agent: phone number, SMS code, password twice, the agreement accepted. */
export function createRegistCtrl(
  ctx: Pick<AppContext, 'backend' | 'overlay' | 'dialogs' | 'nav' | 'goToLoginPage' | 'session'>,
  screen: Pick<Screen, 'onDispose' | 'replies'>,
) {
  const form = reactive({ phone: '', checkcode: '', pwd: '', pwd1: '', agreed: false });
  const replies = screen.replies({ loadingText: LOADING_TEXTS.submitting, transportMessage: TRANSPORT_MESSAGES.signIn });
  const code = createVerificationCode(ctx, screen, { ...CODE_PURPOSES.regist, phone: () => form.phone });

  const canSubmit = computed(
    () =>
      isPhoneNumber(form.phone) &&
      isVerificationCode(form.checkcode) &&
      form.pwd.trim() !== '' &&
      form.pwd1.trim() !== '' &&
      form.agreed,
  );

  const submit = oneAtATime(async () => {
    if (!canSubmit.value) return;
    const tel = numberFieldValue(form.phone);
    // The backend compares the two passwords; both go as typed.
    const request = () => ctx.backend.get('Regist/addAgentMember', {
      name: tel,
      tel,
      pwd: form.pwd.trim(),
      pwd1: form.pwd1.trim(),
      // A code is a string of digits: "012345" is not the code 12345.
      checkcode: form.checkcode.trim(),
    }, { carriesPassword: true });
    const refusal = (data: unknown) => ctx.dialogs.alert('注册失败', asText(data));
    await act(replies, request, {
      ok: () => ctx.goToLoginPage(LOADING_TEXTS.submitting, 'login'),
      refused: refusal,
      other: refusal,
      failure: () => ctx.dialogs.alert('注册失败', '请检查您的网络'),
    });
  });

  return reactive({
    form,
    code,
    canSubmit,
    submit,
    openAgreement: () => ctx.nav.go('userAgreement'),
    haveAccount: () => ctx.nav.go('login'),
  });
}
