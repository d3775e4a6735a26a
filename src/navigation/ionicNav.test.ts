// @vitest-environment jsdom
// What the app uses of Ionic's navigation manager, against the real @ionic/vue-router installed
// as the app installs it: when an upgrade changes any of it, this fails.
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { injectIonicNav, wasReturn, type IonicNav } from './ionicNav';

const Page = defineComponent({ render: () => null });
const PATHS = ['/start', '/a', '/b/:id', '/tab/account', '/tab/account/more', '/tab/product'];

async function installed() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: PATHS.map((path, index) => ({ path, name: `state${index}`, component: Page })),
  });
  const app = createApp(Page);
  app.use(router);
  await router.push('/start');
  const nav = app.runWithContext(injectIonicNav);
  if (!nav) throw new Error("the router provides no 'navManager'");
  const changes: string[] = [];
  nav.registerHistoryChangeListener(() => changes.push(String(nav.getCurrentRouteInfo()?.pathname)));
  /** Makes a move and waits until the router has taken it. */
  const move = async (step: (nav: IonicNav) => void) => {
    step(nav);
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    return router.currentRoute.value.path;
  };
  const current = () => ({ pathname: nav.getCurrentRouteInfo()?.pathname, returned: wasReturn(nav) });
  return { nav, move, changes, current };
}

describe("Ionic's navigation manager, as the app uses it", () => {
  it('moves on by address and by name, steps back, and tells a return from a move on', async () => {
    const { move, changes, current } = await installed();
    expect(await move((nav) => nav.handleNavigate('/a', 'push', 'forward'))).toBe('/a');
    expect(current()).toEqual({ pathname: '/a', returned: false });
    expect(await move((nav) => nav.handleNavigate({ name: 'state2', params: { id: '7' } }, 'push', 'forward'))).toBe('/b/7');
    expect(current()).toEqual({ pathname: '/b/7', returned: false });

    expect(await move((nav) => nav.handleNavigateBack('/start'))).toBe('/a');
    expect(current()).toEqual({ pathname: '/a', returned: true });
    // A move that only looks like a return is still a move on.
    expect(await move((nav) => nav.handleNavigate('/start', 'push', 'back'))).toBe('/start');
    expect(current().returned).toBe(false);
    expect(changes).toEqual(['/a', '/b/7', '/a', '/start']);
  });

  it('switches tabs without a transition, and steps back within the tab, not the browser history', async () => {
    const { nav, move, current } = await installed();
    await move((n) => n.handleNavigate('/tab/account', 'push', 'root'));
    nav.handleSetCurrentTab('account');
    await move((n) => n.handleNavigate('/tab/account/more', 'push', 'forward'));
    // (Ionic keeps the mark in a history of its own, which it does not show: here it must not throw.)
    nav.handleSetCurrentTab('account');

    expect(await move((n) => n.changeTab('product', '/tab/product'))).toBe('/tab/product');
    expect(nav.getCurrentRouteInfo()).toMatchObject({ tab: 'product', routerDirection: 'none' });
    expect(current()).toEqual({ pathname: '/tab/product', returned: false });
    // The product tab has no screen before its first: back leads to the fallback, not into the account tab.
    expect(await move((n) => n.handleNavigateBack('/start'))).toBe('/start');
  });
});
