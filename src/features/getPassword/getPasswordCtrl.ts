import { computed, reactive, ref, watch } from 'vue';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { asText } from '../../backend/data';
import { numberFieldValue } from '../../ui/format';
import { CODE_PURPOSES, createVerificationCode, isPhoneNumber } from '../shared/verificationCode';

/** A new password for a forgotten one, proven by an SMS code; no session is needed or touched. */
export function createGetPasswordCtrl(
  ctx: Pick<AppContext, 'backend' | 'overlay' | 'dialogs' | 'nav'>,
  screen: Pick<Screen, 'onDispose'>,
) {
  const form = reactive({ phone: '', checkcode: '', pwd: '', pwd1: '' });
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
    () => phoneValid.value && form.checkcode.trim() !== '' && form.pwd.trim() !== '' && form.pwd1.trim() !== '',
  );

  async function submit(): Promise<void> {
    if (!canSubmit.value) return;
    const newPassword = form.pwd.trim();
    if (newPassword !== form.pwd1.trim()) {
      ctx.dialogs.alert('修改失败', '两次输入的密码不正确');
      return;
    }
    ctx.overlay.show(' 加载中...');
    const outcome = await ctx.backend.get('UserInfo/foundNewUserPwd', {
      smstel: numberFieldValue(form.phone),
      // A code is a string of digits: "012345" is not the code 12345.
      checkcode: form.checkcode.trim(),
      new_pwd: newPassword,
    });
    ctx.overlay.hide();
    if (outcome.kind === 'failure') {
      ctx.dialogs.alert('出错', '登录出错，请检查网络。');
      return;
    }
    if (outcome.state === '1') {
      ctx.nav.goToAddress('/login');
      return;
    }
    ctx.dialogs.alert('失败', asText(outcome.data));
  }

  return reactive({
    form,
    code,
    showPhoneError: computed(() => phoneEdited.value && !phoneValid.value),
    canSubmit,
    submit,
  });
}

export type GetPasswordCtrl = ReturnType<typeof createGetPasswordCtrl>;
