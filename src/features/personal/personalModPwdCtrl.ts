import { computed, reactive } from 'vue';
import { asText } from '../../backend/data';
import type { AppContext } from '../../context';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { act, oneAtATime } from '../shared/oneAtATime';
import type { Screen } from '../../navigation/screen';

export type PersonalModPwdCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'session'>;

/** The password change: the old password and the new one twice; afterwards the agent signs in again. */
export function createPersonalModPwdCtrl(ctx: PersonalModPwdCtrlContext, screen: Pick<Screen, 'replies'>) {
  const password = reactive({ oldpassword: '', firstpassword: '', secondpassword: '' });
  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });

  // Passwords go without surrounding blanks, as the sign-in sends them: a password saved with a
  // trailing blank could never be typed in again.
  const typed = (value: string) => value.trim();
  const canSubmit = computed(() => [password.oldpassword, password.firstpassword, password.secondpassword].every((p) => typed(p) !== ''));

  const modifyPassword = oneAtATime(async () => {
    if (!canSubmit.value) return;
    if (typed(password.firstpassword) !== typed(password.secondpassword)) {
      ctx.dialogs.alert('验证失败', '两次密码输入的不一致');
      return;
    }
    const refusal = (data: unknown) => ctx.dialogs.alert('修改失败', asText(data));
    const request = () =>
      ctx.backend.getWithToken('UserInfo/resetAgentUserPwd', {
        password: typed(password.oldpassword),
        password_new: typed(password.firstpassword),
      }, { carriesPassword: true });
    await act(replies, request, {
      ok: () => ctx.goToLoginPage(LOADING_TEXTS.loading, 'login'),
      refused: refusal,
      other: refusal,
      failure: () => ctx.dialogs.alert('修改失败', '请检查网络设置'),
    });
  });

  return reactive({ password, canSubmit, modifyPassword });
}
