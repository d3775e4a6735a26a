import { onScopeDispose, ref, type Ref } from 'vue';
import { injectIonicNav, type IonicNav } from './ionicNav';
import { whenTransitionsEnd } from './transitions';

/** One tab of the tab bar: its name and the address of its first screen. */
export interface TabEntry {
  tab: string;
  href: string;
}

/** The part of Ionic's navigation that keeps a history for each tab. */
export type TabNav = Pick<IonicNav, 'getCurrentRouteInfo' | 'changeTab' | 'handleSetCurrentTab' | 'registerHistoryChangeListener'>;

/** The tab an address belongs to: its own address or one below it ("/tab/account2" is not "/tab/account"). */
export function tabOf(pathname: string | undefined, tabs: readonly TabEntry[]): string | undefined {
  if (!pathname) return undefined;
  return tabs.find((t) => pathname === t.href || pathname.startsWith(`${t.href}/`))?.tab;
}

/**
 * The tab frame's side of Ionic's tab navigation, for a tab bar of plain Ionic elements: marks
 * each change of address with the tab it belongs to (so that every tab keeps its own history
 * and a switch has no page transition) and switches tabs through the navigation manager.
 * Ionic's own tab bar wrappers do the same, but they would ride with the first screen's code.
 */
export function useTabBar(tabs: readonly TabEntry[], ionicNav: TabNav | undefined = injectIonicNav()): { active: Ref<string>; select: (tab: string) => void } {
  const active = ref('');
  let mounted = true;
  let chosen: string | undefined;

  const follow = () => {
    if (!mounted || !ionicNav) return;
    const tab = tabOf(ionicNav.getCurrentRouteInfo()?.pathname, tabs);
    if (tab) ionicNav.handleSetCurrentTab(tab);
    active.value = tab ?? '';
  };
  follow();
  ionicNav?.registerHistoryChangeListener(follow);
  onScopeDispose(() => (mounted = false));

  return {
    active,
    select(tab) {
      // During a page transition only the last tab tapped is taken, once the transition is over.
      chosen = tab;
      whenTransitionsEnd(() => {
        if (chosen !== tab) return;
        chosen = undefined;
        const entry = tabs.find((t) => t.tab === tab);
        if (!entry || !ionicNav || !mounted || tab === active.value) return;
        ionicNav.changeTab(entry.tab, entry.href);
      });
    },
  };
}
