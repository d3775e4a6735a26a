// The one door to Ionic's navigation manager: the object @ionic/vue-router's router provides to
// the app under the name 'navManager', which keeps the stacks of Ionic's outlets and a history
// per tab. It is not part of Ionic's documented API, so everything the app uses of it goes
// through here, and ionicNav.test.ts checks it against the real @ionic/vue-router: an upgrade
// that changes it fails there, in seconds, and is followed here.
import { inject } from 'vue';
import type { createIonRouter } from '@ionic/vue-router/dist/types/router';

/** Ionic's navigation manager, as @ionic/vue-router builds it. */
export type IonicNavManager = ReturnType<typeof createIonRouter>;

/** Where a move leads: an address, or a state's route by name. */
export type NavTarget = string | { name: string; params: Record<string, string> };

/** What the app uses of Ionic's navigation. */
export interface IonicNav {
  /** The address on show, and whether the move that made it was a return ('pop'). */
  current(): { pathname: string | undefined; wasReturn: boolean };
  /** Moves on within the outlets' stacks, with the page transition of `direction`. */
  push(target: NavTarget, direction: 'forward' | 'back' | 'root' | 'none'): void;
  /** Steps back within the current stack (a tab's own history), or to `fallback` at its start. */
  back(fallback: string): void;
  /** Switches to a tab: to where that tab was left, or to `href` the first time. */
  changeTab(tab: string, href: string): void;
  /** Marks the address on show as one of `tab`'s, so that the tab keeps its own history. */
  markTab(tab: string): void;
  /** Calls `listener` after each change of address. */
  onHistoryChange(listener: () => void): void;
}

export function ionicNavOf(manager: IonicNavManager): IonicNav {
  return {
    current() {
      const info = manager.getCurrentRouteInfo();
      return { pathname: info?.pathname, wasReturn: info?.routerAction === 'pop' };
    },
    push: (target, direction) => manager.handleNavigate(target, 'push', direction),
    back: (fallback) => manager.handleNavigateBack(fallback),
    changeTab: (tab, href) => manager.changeTab(tab, href),
    markTab: (tab) => manager.handleSetCurrentTab(tab),
    onHistoryChange: (listener) => manager.registerHistoryChangeListener(listener),
  };
}

/** Ionic's navigation, where the app provides it: in a component's setup, or in `app.runWithContext`. */
export function injectIonicNav(): IonicNav | undefined {
  const manager = inject<IonicNavManager | undefined>('navManager', undefined);
  return manager ? ionicNavOf(manager) : undefined;
}
