import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { asText } from '../../backend/data';
import { numberFieldValue } from '../../ui/format';
import { CODE_PURPOSES, createVerificationCode, isPhoneNumber } from '../shared/verificationCode';

/** Registration of a new agent: phone number, SMS code, password twice, the agreement accepted. */
export function createRegistCtrl(
  ctx: Pick<AppContext, 'backend' | 'overlay' | 'dialogs' | 'nav' | 'goToLoginPage'>,
  screen: Pick<Screen, 'onDispose'>,
) {
  const form = reactive({ phone: '', checkcode: '', pwd: '', pwd1: '', agreed: false });
  const code = createVerificationCode(ctx, screen, { ...CODE_PURPOSES.regist, phone: () => form.phone });

  const canSubmit = computed(
    () =>
      isPhoneNumber(form.phone) &&
      form.checkcode.trim() !== '' &&
      form.pwd.trim() !== '' &&
      form.pwd1.trim() !== '' &&
      form.agreed,
  );

  async function submit(): Promise<void> {
    if (!canSubmit.value) return;
    const tel = numberFieldValue(form.phone);
    ctx.overlay.show(' 提交中...');
    // The backend compares the two passwords; both go as typed.
    const outcome = await ctx.backend.get('Regist/addAgentMember', {
      name: tel,
      tel,
      pwd: form.pwd.trim(),
      pwd1: form.pwd1.trim(),
      // A code is a string of digits: "012345" is not the code 12345.
      checkcode: form.checkcode.trim(),
    });
    ctx.overlay.hide();
    if (outcome.kind === 'failure') {
      ctx.dialogs.alert('注册失败', '请检查您的网络');
      return;
    }
    if (outcome.state === '1') {
      ctx.goToLoginPage(' 提交中...', 'login');
      return;
    }
    ctx.dialogs.alert('注册失败', asText(outcome.data));
  }

  return reactive({
    form,
    code,
    canSubmit,
    submit,
    openAgreement: () => ctx.nav.go('userAgreement'),
    haveAccount: () => ctx.nav.go('login'),
  });
}

export type RegistCtrl = ReturnType<typeof createRegistCtrl>;
