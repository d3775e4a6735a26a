import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createPersonalModPwdCtrl } from './personalModPwdCtrl';
import { createScreenScope } from '../../navigation/screen';

const FILLED = { oldpassword: 'demo1234', firstpassword: 'new5678', secondpassword: 'new5678' };

function setup() {
  const fake = createFakeContext({ signedIn: AGENT });
  const ctrl = createPersonalModPwdCtrl(fake.ctx, createScreenScope(fake.ctx));
  return { ...fake, ctrl };
}

describe('password change form', () => {
  it.each([
    ['all three entered', {}, true],
    ['no old password', { oldpassword: '' }, false],
    ['no new password', { firstpassword: '' }, false],
    ['only blanks repeated', { secondpassword: '  ' }, false],
  ])('%s: submit enabled = %s', async (_name, change, enabled) => {
    const { ctrl, backend } = setup();
    Object.assign(ctrl.password, FILLED, change);
    expect(ctrl.canSubmit).toBe(enabled);
    if (!enabled) {
      await ctrl.modifyPassword();
      expect(backend.calls).toEqual([]);
    }
  });

  it('a repetition that differs by one letter: "验证失败", nothing sent', async () => {
    const { ctrl, backend, dialogs } = setup();
    Object.assign(ctrl.password, FILLED, { secondpassword: 'new5679' });
    await ctrl.modifyPassword();
    expect(dialogs.alerts).toEqual([{ title: '验证失败', message: '两次密码输入的不一致' }]);
    expect(backend.calls).toEqual([]);
  });
});

describe('password change request', () => {
  async function submitted(outcome: Outcome) {
    const fake = setup();
    Object.assign(fake.ctrl.password, { oldpassword: ' demo1234 ', firstpassword: 'new5678 ', secondpassword: ' new5678' });
    fake.backend.script('UserInfo/resetAgentUserPwd', outcome);
    await fake.ctrl.modifyPassword();
    return fake;
  }

  it('sends both passwords as the sign-in would type them; success: signed out, the sign-in screen rebuilt', async () => {
    const { ctx, backend, nav, overlay, dialogs } = await submitted(ok('修改成功'));
    expect(backend.calls).toEqual([
      { endpoint: 'UserInfo/resetAgentUserPwd', params: { token: 'tok-1', password: 'demo1234', password_new: 'new5678' }, carriesPassword: true },
    ]);
    expect(nav.calls).toEqual([{ op: 'go', state: 'login', params: {}, reload: true, direction: 'forward' }]);
    expect([ctx.session.isAuthenticated(), ctx.session.token()]).toEqual(['false', 'tok-1']);
    const { shown, up } = overlay.seen();
    expect([shown[0], up]).toEqual([' 正在加载...', false]);
    expect(dialogs.alerts).toEqual([]);
  });

  it.each<[string, Outcome, string]>([
    ['a wrong old password', reply('0', '原密码错误'), '原密码错误'],
    ['state "2"', reply('2', '用户签名无效'), '用户签名无效'],
    ['a transport failure', transportFailure(), '请检查网络设置'],
  ])('%s: "修改失败" with its text; the screen stays with its entries', async (_name, outcome, message) => {
    const { ctrl, ctx, nav, dialogs } = await submitted(outcome);
    expect(dialogs.alerts).toEqual([{ title: '修改失败', message }]);
    expect([nav.calls, ctx.session.isAuthenticated()]).toEqual([[], 'true']);
    expect(ctrl.password.oldpassword).toBe(' demo1234 ');
  });
});
