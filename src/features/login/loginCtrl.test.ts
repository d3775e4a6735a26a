import { describe, expect, it } from 'vitest';
import { createFakeContext, ok, reply, settle, transportFailure } from '../../testing/fakeContext';
import { createLoginCtrl } from './loginCtrl';
import { createScreenScope } from '../../navigation/screen';

function setup() {
  const fake = createFakeContext();
  const ctrl = createLoginCtrl(fake.ctx, createScreenScope(fake.ctx));
  return { ...fake, ctrl };
}

describe('sign-in form', () => {
  it('submits only with both fields filled, blanks trimmed', async () => {
    const { ctrl, backend } = setup();
    ctrl.form.phone = '   ';
    ctrl.form.password = 'pw';
    expect(ctrl.canSubmit).toBe(false);
    await ctrl.submit();
    expect(backend.calls).toEqual([]);
    ctrl.form.phone = ' 013800138000 ';
    ctrl.form.password = ' pw ';
    expect(ctrl.canSubmit).toBe(true);
  });

  it('signs in with the number without leading zeros and opens the account tab', async () => {
    const { ctrl, ctx, backend, nav, overlay } = setup();
    backend.script('Login/loginAgentUser', ok('tok-9'));
    Object.assign(ctrl.form, { phone: '013800138000', password: ' pw ' });
    await ctrl.submit();
    expect(backend.calls[0].params).toEqual({ mem_name: '13800138000', mem_password: 'pw' });
    expect(overlay.seen()).toEqual({ shown: [' 加载中...'], up: false });
    expect([ctx.session.isAuthenticated(), ctx.session.token(), ctx.session.cellphone()]).toEqual(['true', 'tok-9', '13800138000']);
    expect(nav.last()).toEqual({ op: 'goToAddress', address: '/tab/account', direction: 'forward' });
  });
});

describe('sign-in refused or failed', () => {
  it.each([
    ['state "0" with the backend text', reply('0', '用户名或密码错误'), { title: '登录失败', message: '用户名或密码错误' }],
    ['another state without a token', reply('3', null), { title: '登录失败', message: '' }],
    ['a reply without state or data', reply(''), { title: '登录失败', message: '' }],
    ['state "1" whose data is no token', reply('1', { token: 'x' }), { title: '登录失败', message: '' }],
    ['a transport failure', transportFailure(), { title: '出错', message: '登录出错，请检查网络。' }],
  ])('%s: alert, nothing stored, values kept', async (_name, outcome, alert) => {
    const { ctrl, ctx, backend, dialogs, nav } = setup();
    backend.script('Login/loginAgentUser', outcome);
    Object.assign(ctrl.form, { phone: '13800138000', password: 'pw' });
    await ctrl.submit();
    await settle();
    expect(dialogs.alerts).toEqual([alert]);
    expect([ctx.session.isAuthenticated(), ctx.store.has('token')]).toEqual(['false', false]);
    expect(ctrl.form).toEqual({ phone: '13800138000', password: 'pw' });
    expect(nav.calls).toEqual([]);
  });
});
