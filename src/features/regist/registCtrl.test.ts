import { describe, expect, it } from 'vitest';
import { createScreenScope } from '../../navigation/screen';
import { createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createRegistCtrl } from './registCtrl';

const FILLED = { phone: '13700137000', checkcode: '123456', pwd: 'secret1', pwd1: 'secret1', agreed: true };

function setup() {
  // A token left from an earlier session must not go out with the registration.
  const fake = createFakeContext({ store: { isAuthenticated: 'false', token: 'old-token', cellphone: '13800138000' } });
  const ctrl = createRegistCtrl(fake.ctx, createScreenScope(fake.ctx));
  return { ...fake, ctrl };
}

describe('registration form', () => {
  it.each([
    ['every rule holds', {}, true],
    ['a malformed number', { phone: '1370013700' }, false],
    ['a mobile prefix outside the list', { phone: '15412345678' }, false],
    ['no code', { checkcode: '  ' }, false],
    ['a code with a letter in it', { checkcode: '12a' }, false],
    ['no password', { pwd: '' }, false],
    ['no repeated password', { pwd1: ' ' }, false],
    ['the agreement not accepted', { agreed: false }, false],
    ['the number behind 86', { phone: '8613700137000' }, true],
  ])('%s', async (_name, change, enabled) => {
    const { ctrl, backend } = setup();
    Object.assign(ctrl.form, FILLED, change);
    expect(ctrl.canSubmit).toBe(enabled);
    if (!enabled) {
      await ctrl.submit();
      expect(backend.calls).toEqual([]);
    }
  });

  it('starts empty, agreement not accepted, code button idle and disabled', () => {
    const { ctrl } = setup();
    expect(ctrl.form).toEqual({ phone: '', checkcode: '', pwd: '', pwd1: '', agreed: false });
    expect([ctrl.code.caption, ctrl.code.canRequest]).toEqual(['获取验证码', false]);
  });

  it('asks the code for its purpose with the number typed', async () => {
    const { ctrl, backend } = setup();
    ctrl.form.phone = '013700137000';
    backend.script('Sms/index', ok());
    await ctrl.code.request();
    expect(backend.calls).toEqual([{ endpoint: 'Sms/index', params: { smstel: '13700137000', n: '注册账户' } }]);
  });

  it('opens the sign-in screen and the agreement without sending anything', () => {
    const { ctrl, backend, nav } = setup();
    ctrl.haveAccount();
    ctrl.openAgreement();
    expect(nav.calls.map((call) => call.op === 'go' && call.state)).toEqual(['login', 'userAgreement']);
    expect(backend.calls).toEqual([]);
  });
});

describe('registration request', () => {
  it('sends the five values without a token; success leaves the agent signed out on the sign-in screen', async () => {
    const { ctrl, ctx, backend, overlay, nav, dialogs } = setup();
    Object.assign(ctrl.form, FILLED, { phone: ' 013700137000 ', checkcode: ' 012345 ', pwd: ' a1 ', pwd1: 'b2' });
    backend.script('Regist/addAgentMember', ok('注册成功'));
    await ctrl.submit();
    expect(backend.calls).toEqual([
      {
        endpoint: 'Regist/addAgentMember',
        params: { name: '13700137000', tel: '13700137000', pwd: 'a1', pwd1: 'b2', checkcode: '012345' },
        carriesPassword: true,
      },
    ]);
    expect(overlay.seen()).toEqual({ shown: [' 提交中...', ' 提交中...'], up: false });
    expect(ctx.session.isAuthenticated()).toBe('false');
    expect(nav.calls).toEqual([{ op: 'go', state: 'login', params: {}, reload: true, direction: 'forward' }]);
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([
    ['a refusal with the backend text', reply('0', '两次输入的密码不一致'), '两次输入的密码不一致'],
    ['a refusal in another state', reply('3', '验证码错误'), '验证码错误'],
    ['a transport failure', transportFailure(), '请检查您的网络'],
  ])('%s: "注册失败", values kept, nowhere to go', async (_name, outcome, message) => {
    const { ctrl, backend, dialogs, nav, overlay } = setup();
    Object.assign(ctrl.form, FILLED);
    backend.script('Regist/addAgentMember', outcome);
    await ctrl.submit();
    expect(dialogs.alerts).toEqual([{ title: '注册失败', message }]);
    expect(overlay.state.visible).toBe(false);
    expect(ctrl.form).toEqual(FILLED);
    expect(nav.calls).toEqual([]);
  });
});
