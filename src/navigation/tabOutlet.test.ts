import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes } from './router';
import { tabOutletPerSession } from './tabOutlet';

const Screen = { template: '<div />' };

describe('the tabs of a new session', () => {
  it.each([
    ['the sign-in screen into a tab', '/login', '/tab/account', 1],
    ['the landing page into a tab', '/firstPage', '/tab/product', 1],
    ['one tab to another', '/tab/account', '/tab/personal', 0],
    ['a screen outside the tabs back into them', '/manageMoney', '/tab/account', 0],
    ['a tab out to a public screen', '/tab/account', '/login', 0],
  ] as const)('a move from %s: %i new outlet(s)', async (_name, from, to, discarded) => {
    const screens = { tab: Screen, 'tab.account': Screen, 'tab.product': Screen, 'tab.personal': Screen, firstPage: Screen, login: Screen, manageMoney: Screen };
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(screens) });
    const { session } = tabOutletPerSession(router);
    await router.push(from);
    const before = session.value;
    await router.push(to);
    expect([router.currentRoute.value.path, session.value - before]).toEqual([to, discarded]);
  });
});
