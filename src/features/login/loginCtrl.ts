import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import { asText } from '../../backend/data';
import { numberFieldValue } from '../../ui/format';

export function createLoginCtrl(ctx: Pick<AppContext, 'session' | 'overlay' | 'dialogs' | 'nav'>) {
  const form = reactive({ phone: '', password: '' });
  const phone = computed(() => numberFieldValue(form.phone));
  const password = computed(() => form.password.trim());
  const canSubmit = computed(() => phone.value !== '' && password.value !== '');

  async function submit(): Promise<void> {
    if (!canSubmit.value) return;
    const cellphone = phone.value;
    ctx.overlay.show(' 加载中...');
    const outcome = await ctx.session.login({ mem_name: cellphone, mem_password: password.value });
    ctx.overlay.hide();
    if (outcome.kind === 'failure') {
      ctx.dialogs.alert('出错', '登录出错，请检查网络。');
      return;
    }
    const token = typeof outcome.data === 'string' || typeof outcome.data === 'number' ? asText(outcome.data) : '';
    // Only a token signs the agent in; a reply without one is a refusal, whatever its state says.
    if (outcome.state === '0' || token === '') {
      ctx.dialogs.alert('登录失败', asText(outcome.data));
      return;
    }
    ctx.session.saveUserCredentials(token, cellphone);
    ctx.nav.goToAddress('/tab/account');
  }

  return reactive({
    form,
    canSubmit,
    submit,
    forgotPassword: () => ctx.nav.go('getPassword'),
  });
}

export type LoginCtrl = ReturnType<typeof createLoginCtrl>;
