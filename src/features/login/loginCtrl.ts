import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import { asText } from '../../backend/data';
import { numberFieldValue } from '../../values/numbers';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { act, oneAtATime } from '../shared/oneAtATime';
import type { Screen } from '../../navigation/screen';

export function createLoginCtrl(ctx: Pick<AppContext, 'session' | 'overlay' | 'dialogs' | 'nav' | 'goToLoginPage'>, screen: Pick<Screen, 'replies'>) {
  const replies = screen.replies({ loadingText: LOADING_TEXTS.fetching, transportMessage: TRANSPORT_MESSAGES.signIn });
  const form = reactive({ phone: '', password: '' });
  const phone = computed(() => numberFieldValue(form.phone));
  const password = computed(() => form.password.trim());
  const canSubmit = computed(() => phone.value !== '' && password.value !== '');

  const submit = oneAtATime(async () => {
    if (!canSubmit.value) return;
    const cellphone = phone.value;
    const refusal = (data: unknown) => ctx.dialogs.alert('登录失败', asText(data));
    // Every state but "0" accepts, but only a token signs the agent in: a reply without one is a
    // refusal, whatever its state says.
    const accept = (data: unknown) => {
      const token = typeof data === 'string' || typeof data === 'number' ? asText(data) : '';
      if (token === '') return refusal(data);
      ctx.session.saveUserCredentials(token, cellphone);
      ctx.nav.goToAddress('/tab/account');
    };
    // The agent's own sign-in: told, and signed in, even after going back from this screen.
    await act(replies, () => ctx.session.login({ mem_name: cellphone, mem_password: password.value }), {
      ok: accept,
      refused: accept,
      other: (data, reply) => (reply.state === '0' ? refusal(data) : accept(data)),
    });
  });

  return reactive({
    form,
    canSubmit,
    submit,
    forgotPassword: () => ctx.nav.go('getPassword'),
  });
}
