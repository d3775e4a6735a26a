import { describe, expect, it } from 'vitest';
import { createScreenScope } from '../../navigation/screen';
import { createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createGetPasswordCtrl } from './getPasswordCtrl';

const FILLED = { phone: '13800138000', checkcode: '123456', pwd: 'new-pw', pwd1: 'new-pw' };

function setup() {
  const fake = createFakeContext({ store: { isAuthenticated: 'true', token: 'tok-1', cellphone: '13900139000' } });
  const ctrl = createGetPasswordCtrl(fake.ctx, createScreenScope(fake.ctx));
  return { ...fake, ctrl };
}

describe('password retrieval form', () => {
  it('shows the format message only once the number was edited and while it fails, an emptied field included', () => {
    const { ctrl } = setup();
    expect(ctrl.showPhoneError).toBe(false);
    ctrl.form.phone = '138';
    expect(ctrl.showPhoneError).toBe(true);
    ctrl.form.phone = '13800138000';
    expect(ctrl.showPhoneError).toBe(false);
    ctrl.form.phone = '';
    expect(ctrl.showPhoneError).toBe(true);
  });

  it.each([
    ['every field filled, number valid', {}, true],
    ['a malformed number', { phone: '1380013800' }, false],
    ['no code', { checkcode: ' ' }, false],
    ['a code with a letter in it', { checkcode: '12a' }, false],
    ['no new password', { pwd: '' }, false],
    ['no repeated password', { pwd1: '' }, false],
  ])('submit button: %s', async (_name, change, enabled) => {
    const { ctrl, backend } = setup();
    Object.assign(ctrl.form, FILLED, change);
    expect(ctrl.canSubmit).toBe(enabled);
    if (!enabled) {
      await ctrl.submit();
      expect(backend.calls).toEqual([]);
    }
  });

  it('two different passwords alert "修改失败" and send nothing', async () => {
    const { ctrl, backend, dialogs, overlay } = setup();
    Object.assign(ctrl.form, FILLED, { pwd1: 'new-pW' });
    await ctrl.submit();
    expect(dialogs.alerts).toEqual([{ title: '修改失败', message: '两次输入的密码不正确' }]);
    expect([backend.calls, overlay.seen()]).toEqual([[], { shown: [], up: false }]);
    expect(ctrl.form).toEqual({ ...FILLED, pwd1: 'new-pW' });
  });

  it('asks the code for its purpose', async () => {
    const { ctrl, backend, overlay } = setup();
    ctrl.form.phone = '13800138000';
    backend.script('Sms/index', transportFailure());
    await ctrl.code.request();
    expect(backend.calls[0].params).toEqual({ smstel: '13800138000', n: '找回密码' });
    expect(overlay.seen()).toEqual({ shown: [' 加载中...'], up: false });
  });
});

describe('password retrieval request', () => {
  it('sends the three values without a token, then opens the sign-in address leaving the session alone', async () => {
    const { ctrl, ctx, backend, nav, dialogs, overlay } = setup();
    Object.assign(ctrl.form, { phone: '013800138000 ', checkcode: '012345', pwd: ' pw2 ', pwd1: 'pw2' });
    backend.script('UserInfo/foundNewUserPwd', ok('修改成功'));
    await ctrl.submit();
    expect(backend.calls).toEqual([
      { endpoint: 'UserInfo/foundNewUserPwd', params: { smstel: '13800138000', checkcode: '012345', new_pwd: 'pw2' }, carriesPassword: true },
    ]);
    expect(overlay.seen()).toEqual({ shown: [' 加载中...'], up: false });
    expect(nav.calls).toEqual([{ op: 'goToAddress', address: '/login', direction: 'forward' }]);
    expect(dialogs.alerts).toEqual([]);
    expect([ctx.store.get('isAuthenticated'), ctx.store.get('token'), ctx.store.get('cellphone')]).toEqual(['true', 'tok-1', '13900139000']);
  });

  it.each([
    ['a refusal', reply('0', '验证码错误'), { title: '失败', message: '验证码错误' }],
    ['another state', reply('2', '该手机号未注册'), { title: '失败', message: '该手机号未注册' }],
    ['a transport failure', transportFailure(), { title: '出错', message: '登录出错，请检查网络。' }],
  ])('%s: alert, values kept, the screen stays', async (_name, outcome, alert) => {
    const { ctrl, backend, dialogs, nav, overlay } = setup();
    Object.assign(ctrl.form, FILLED);
    backend.script('UserInfo/foundNewUserPwd', outcome);
    await ctrl.submit();
    expect(dialogs.alerts).toEqual([alert]);
    expect(overlay.state.visible).toBe(false);
    expect(ctrl.form).toEqual(FILLED);
    expect(nav.calls).toEqual([]);
  });
});
