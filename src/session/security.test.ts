import { describe, expect, it } from 'vitest';
import { createFakeContext, ok } from '../testing/fakeContext';

describe('session record', () => {
  it('records a missing sign-in as "false" when created, and leaves a stored one alone', () => {
    expect(createFakeContext().ctx.store.get('isAuthenticated')).toBe('false');
    expect(createFakeContext({ store: { isAuthenticated: 'true' } }).ctx.store.get('isAuthenticated')).toBe('true');
  });

  it('keeps the credentials of a sign-in and removes them at sign-out', () => {
    const { ctx } = createFakeContext();
    ctx.session.saveUserCredentials('tok', '13800138000');
    expect([ctx.session.isAuthenticated(), ctx.session.token(), ctx.session.cellphone()]).toEqual(['true', 'tok', '13800138000']);
    ctx.session.destroyUserCredentials();
    expect([ctx.store.get('isAuthenticated'), ctx.store.has('token'), ctx.store.has('cellphone')]).toEqual(['false', false, false]);
  });

  it('sends the sign-in as given and hands the reply over without touching the store', async () => {
    const { ctx, backend } = createFakeContext();
    backend.script('Login/loginAgentUser', ok('tok'));
    expect(await ctx.session.login({ mem_name: '13800138000', mem_password: 'pw' })).toEqual(ok('tok'));
    expect(backend.calls).toEqual([{ endpoint: 'Login/loginAgentUser', params: { mem_name: '13800138000', mem_password: 'pw' }, carriesPassword: true }]);
    expect(ctx.session.isAuthenticated()).toBe('false');
  });
});

describe('ending a session after a refused token', () => {
  const signedIn = { token: 'old', cellphone: '13800138000' };

  it('logoutWithInvalidToken alerts, signs out but keeps the token, and opens the sign-in screen forward', () => {
    const { ctx, dialogs, nav } = createFakeContext({ signedIn });
    nav.nav.setDirection('back');
    ctx.session.logoutWithInvalidToken();
    expect(dialogs.alerts).toEqual([{ title: '用户验证失败', message: '用户签名无效，请重新登录' }]);
    expect([ctx.store.get('isAuthenticated'), ctx.store.get('token'), ctx.store.get('cellphone')]).toEqual(['false', 'old', '13800138000']);
    expect(nav.calls).toEqual([{ op: 'goToAddress', address: '/login', direction: 'forward' }]);
  });

  it('goToLoginPage shows the screen overlay, signs out keeping the token and rebuilds the target', () => {
    const { ctx, overlay, nav } = createFakeContext({ signedIn });
    ctx.goToLoginPage(' 正在加载...');
    ctx.goToLoginPage(' 提交中...', 'login');
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...', ' 提交中...'], up: false });
    expect(ctx.store.get('isAuthenticated')).toBe('false');
    expect(ctx.store.get('token')).toBe('old');
    expect(nav.calls).toEqual([
      { op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' },
      { op: 'go', state: 'login', params: {}, reload: true, direction: 'forward' },
    ]);
  });
});
