import { computed, reactive, ref, watch } from 'vue';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { asText } from '../../backend/data';
import { numberFieldValue } from '../../values/numbers';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { act, oneAtATime } from '../shared/oneAtATime';
import { CODE_PURPOSES, createVerificationCode, isPhoneNumber, isVerificationCode } from '../shared/verificationCode';

/** A new password for a forgotten one, proven by an SMS code; no session is needed or touched. */
export function createGetPasswordCtrl(
  ctx: Pick<AppContext, 'backend' | 'overlay' | 'dialogs' | 'nav' | 'goToLoginPage' | 'session'>,
  screen: Pick<Screen, 'onDispose' | 'replies'>,
) {
  const form = reactive({ phone: '', checkcode: '', pwd: '', pwd1: '' });
  const replies = screen.replies({ loadingText: LOADING_TEXTS.fetching, transportMessage: TRANSPORT_MESSAGES.signIn });
  const code = createVerificationCode(ctx, screen, { ...CODE_PURPOSES.getPassword, phone: () => form.phone });

  // The format message waits until the agent has typed in the field, so a fresh screen shows none.
  const phoneEdited = ref(false);
  watch(
    () => form.phone,
    () => (phoneEdited.value = true),
    { flush: 'sync' },
  );

  const phoneValid = computed(() => isPhoneNumber(form.phone));
  const canSubmit = computed(
    () => phoneValid.value && isVerificationCode(form.checkcode) && form.pwd.trim() !== '' && form.pwd1.trim() !== '',
  );

  const submit = oneAtATime(async () => {
    if (!canSubmit.value) return;
    const newPassword = form.pwd.trim();
    if (newPassword !== form.pwd1.trim()) {
      ctx.dialogs.alert('修改失败', '两次输入的密码不正确');
      return;
    }
    const request = () => ctx.backend.get('UserInfo/foundNewUserPwd', {
      smstel: numberFieldValue(form.phone),
      // A code is a string of digits: "012345" is not the code 12345.
      checkcode: form.checkcode.trim(),
      new_pwd: newPassword,
    }, { carriesPassword: true });
    const refusal = (data: unknown) => ctx.dialogs.alert('失败', asText(data));
    await act(replies, request, { ok: () => ctx.nav.goToAddress('/login'), refused: refusal, other: refusal });
  });

  return reactive({
    form,
    code,
    showPhoneError: computed(() => phoneEdited.value && !phoneValid.value),
    canSubmit,
    submit,
  });
}
