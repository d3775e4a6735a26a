import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { tabOf, useTabBar, type TabNav } from './tabBar';
import { TRANSITION_LIMIT_MS, transitionStarted } from './transitions';

const TABS = [
  { tab: 'account', href: '/tab/account' },
  { tab: 'product', href: '/tab/product' },
];

/** Ionic's navigation as far as the tab bar uses it, on an address the test sets. */
function fakeNavManager() {
  const listeners: Array<() => void> = [];
  const calls: string[][] = [];
  const nav: { pathname: string | undefined; calls: string[][]; moveTo(pathname: string): void; manager: TabNav } = {
    pathname: '/tab/account',
    calls,
    moveTo(pathname: string) {
      nav.pathname = pathname;
      listeners.forEach((listener) => listener());
    },
    manager: {
      getCurrentRouteInfo: () => ({ pathname: nav.pathname }),
      changeTab: (tab, path) => void calls.push(['changeTab', tab, path ?? '']),
      handleSetCurrentTab: (tab) => void calls.push(['handleSetCurrentTab', tab]),
      registerHistoryChangeListener: (listener) => void listeners.push(listener),
    },
  };
  return nav;
}

describe('tab bar', () => {
  it.each([
    ['/tab/account', 'account'],
    ['/tab/account/more', 'account'],
    ['/tab/accounts', undefined],
    ['/tab', undefined],
    ['/login', undefined],
    [undefined, undefined],
  ])('the address %s belongs to the tab %s', (pathname, tab) => {
    expect(tabOf(pathname, TABS)).toBe(tab);
  });

  it("marks each change of address with its tab, and switches tabs through Ionic's navigation", () => {
    const nav = fakeNavManager();
    const scope = effectScope();
    const bar = scope.run(() => useTabBar(TABS, nav.manager))!;
    expect([bar.active.value, nav.calls]).toEqual(['account', [['handleSetCurrentTab', 'account']]]);

    bar.select('account');
    bar.select('nowhere');
    bar.select('product');
    expect(nav.calls.slice(1)).toEqual([['changeTab', 'product', '/tab/product']]);

    nav.moveTo('/tab/product');
    expect([bar.active.value, nav.calls.at(-1)]).toEqual(['product', ['handleSetCurrentTab', 'product']]);
    // A screen outside the tabs is no tab's, and marks none.
    nav.moveTo('/accountMessage');
    expect([bar.active.value, nav.calls.length]).toEqual(['', 3]);

    // A tab frame that is gone no longer follows the history.
    scope.stop();
    nav.moveTo('/tab/account');
    expect([bar.active.value, nav.calls.length]).toEqual(['', 3]);
  });
});

describe('tab bar during a page transition', () => {
  it('takes only the last tab tapped while a transition runs, once it has ended', () => {
    const nav = fakeNavManager();
    const scope = effectScope();
    const bar = scope.run(() => useTabBar([...TABS, { tab: 'personal', href: '/tab/personal' }], nav.manager))!;
    nav.calls.length = 0;
    const ended = transitionStarted();
    bar.select('personal');
    bar.select('product');
    expect(nav.calls).toEqual([]);
    ended();
    expect(nav.calls).toEqual([['changeTab', 'product', '/tab/product']]);
    scope.stop();
  });

  it('a transition that is never heard to end stops holding the bar after its limit', () => {
    vi.useFakeTimers();
    try {
      const nav = fakeNavManager();
      const scope = effectScope();
      const bar = scope.run(() => useTabBar(TABS, nav.manager))!;
      nav.calls.length = 0;
      transitionStarted();
      bar.select('product');
      vi.advanceTimersByTime(TRANSITION_LIMIT_MS);
      expect(nav.calls).toEqual([['changeTab', 'product', '/tab/product']]);
      scope.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
