// @vitest-environment jsdom
// The adapter against the real @ionic/vue-router, installed as the app installs it: when an
// upgrade changes what the app relies on of Ionic's navigation manager, this fails.
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, inject } from 'vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { injectIonicNav, type IonicNav, type IonicNavManager } from './ionicNav';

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
  /** Ionic's own record of the route on show, for what the adapter does not tell. */
  const routeInfo = () => app.runWithContext(() => inject<IonicNavManager>('navManager')!).getCurrentRouteInfo();
  const changes: string[] = [];
  nav.onHistoryChange(() => changes.push(String(nav.current().pathname)));
  /** Makes a move and waits until the router has taken it. */
  const move = async (step: (nav: IonicNav) => void) => {
    step(nav);
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    return router.currentRoute.value.path;
  };
  return { nav, move, changes, routeInfo };
}

describe("Ionic's navigation behind the adapter", () => {
  it('moves on by address and by name, steps back, and tells a return from a move on', async () => {
    const { nav, move, changes } = await installed();
    expect(await move((n) => n.push('/a', 'forward'))).toBe('/a');
    expect(nav.current()).toEqual({ pathname: '/a', wasReturn: false });
    expect(await move((n) => n.push({ name: 'state2', params: { id: '7' } }, 'forward'))).toBe('/b/7');
    expect(nav.current()).toEqual({ pathname: '/b/7', wasReturn: false });

    expect(await move((n) => n.back('/start'))).toBe('/a');
    expect(nav.current()).toEqual({ pathname: '/a', wasReturn: true });
    // A move that only looks like a return is still a move on.
    expect(await move((n) => n.push('/start', 'back'))).toBe('/start');
    expect(nav.current().wasReturn).toBe(false);
    expect(changes).toEqual(['/a', '/b/7', '/a', '/start']);
  });

  it('switches tabs without a transition, and steps back within the tab, not the browser history', async () => {
    const { nav, move, routeInfo } = await installed();
    await move((n) => n.push('/tab/account', 'root'));
    nav.markTab('account');
    await move((n) => n.push('/tab/account/more', 'forward'));
    // (Ionic keeps the mark in its own history, which it does not show; a mark that throws fails here.)
    nav.markTab('account');

    expect(await move((n) => n.changeTab('product', '/tab/product'))).toBe('/tab/product');
    expect(routeInfo()).toMatchObject({ tab: 'product', routerDirection: 'none' });
    expect(nav.current()).toEqual({ pathname: '/tab/product', wasReturn: false });
    // The product tab has no screen before its first: back leads to the fallback, not into the account tab.
    expect(await move((n) => n.back('/start'))).toBe('/start');
  });
});
