import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { IonicNav } from './ionicNav';
import { buildRoutes, createRouterNavigator, declaredParams, fetchAhead } from './router';
import { reloadTick } from './reloads';
import { STATES } from './states';

const Screen = { template: '<div />' };

describe('state table', () => {
  it('holds the 26 states with unique addresses', () => {
    expect(STATES).toHaveLength(26);
    expect(new Set(STATES.map((s) => s.path)).size).toBe(26);
    expect(STATES.filter((s) => !s.rebuilt).map((s) => s.name)).toEqual(['tab', 'userAgreement', 'getPassword']);
  });

  it('passes only the parameters a state declares', () => {
    expect(declaredParams('getMoney', { type: 1, extra: 'x' })).toEqual({ type: '1' });
    expect(declaredParams('manageMoney', { type: 1 })).toEqual({});
  });
});

async function setup(guard = vi.fn((_target: unknown) => true)) {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes({ tab: Screen, 'tab.account': Screen, firstPage: Screen, login: Screen, getMoney: Screen }) });
  router.beforeEach((to) => guard(to.name));
  await router.push('/firstPage');
  const ionicNav: Pick<IonicNav, 'handleNavigate' | 'handleNavigateBack'> = { handleNavigate: vi.fn(), handleNavigateBack: vi.fn() };
  return { router, ionicNav, guard, nav: createRouterNavigator(router, ionicNav, guard) };
}

describe('routes', () => {
  it.each(['/nowhere', '/', '/tab', '/manageMoney'])('%s leads to the account tab', async (address) => {
    const { router } = await setup();
    await router.push(address);
    expect(router.currentRoute.value.name).toBe('tab.account');
  });
});

describe('navigator', () => {
  it('goes by name with the direction set before, then forward again', async () => {
    const { nav, ionicNav } = await setup();
    nav.setDirection('back');
    nav.go('getMoney', { type: 1 });
    nav.go('login');
    expect(vi.mocked(ionicNav.handleNavigate).mock.calls).toEqual([
      [{ name: 'getMoney', params: { type: '1' } }, 'push', 'back'],
      [{ name: 'login', params: {} }, 'push', 'forward'],
    ]);
  });

  it('does not go to a state whose screen does not exist yet', async () => {
    const { nav, ionicNav } = await setup();
    nav.go('thirdBank');
    expect(ionicNav.handleNavigate).not.toHaveBeenCalled();
  });

  it('rebuilds the current screen when asked to reload it, if the guard lets it', async () => {
    const guard = vi.fn((_target: unknown) => true);
    const { nav, ionicNav } = await setup(guard);
    const before = reloadTick('firstPage');
    nav.go('firstPage', {}, { reload: true });
    expect(reloadTick('firstPage')).toBe(before + 1);
    expect(ionicNav.handleNavigate).not.toHaveBeenCalled();
    guard.mockReturnValue(false);
    nav.go('firstPage', {}, { reload: true });
    expect(reloadTick('firstPage')).toBe(before + 1);
  });

  it('goes back within the current stack', async () => {
    const { nav, ionicNav } = await setup();
    nav.back();
    expect(ionicNav.handleNavigateBack).toHaveBeenCalledWith('/tab/account');
  });
});

describe('fetching ahead', () => {
  it('fetches the screens a screen leads to once it is entered, each once, and again after a failure', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes({ firstPage: Screen, login: Screen, regist: Screen }) });
    const scheduled: Array<() => void> = [];
    const home = vi.fn(async () => ({}));
    let frameFails = true;
    const frame = vi.fn(() => (frameFails ? Promise.reject(new Error('offline')) : Promise.resolve({})));
    fetchAhead(router, { login: [frame, home] }, (work) => scheduled.push(work));

    await router.push('/firstPage');
    await router.push('/regist');
    expect(scheduled).toHaveLength(0);

    await router.push('/login');
    // Nothing is fetched while the screen is being entered, only once the browser has a moment.
    expect(home).not.toHaveBeenCalled();
    scheduled.shift()!();
    expect([frame.mock.calls.length, home.mock.calls.length]).toEqual([1, 1]);
    await new Promise((settled) => setTimeout(settled));

    frameFails = false;
    await router.push('/firstPage');
    await router.push('/login');
    scheduled.shift()!();
    expect([frame.mock.calls.length, home.mock.calls.length]).toEqual([2, 1]);

    await router.push('/firstPage');
    await router.push('/login');
    expect(scheduled).toHaveLength(0);
  });
});
