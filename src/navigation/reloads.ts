import { reactive } from 'vue';
import type { StateName } from './states';

/**
 * Asking to reload the current screen changes no address, so the router sees nothing:
 * the screen lifecycle watches this counter instead.
 */
const ticks = reactive<Partial<Record<StateName, number>>>({});

export function requestReload(state: StateName): void {
  ticks[state] = (ticks[state] ?? 0) + 1;
}

export function reloadTick(state: StateName): number {
  return ticks[state] ?? 0;
}

/**
 * The tab frame's pages belong to one session. The frame stays stacked, hidden, under the
 * public screens a session ends on, with the tab the agent left from still on show inside it;
 * Ionic's tab outlet, entered again from beyond the page before it (the landing page, then the
 * sign-in), does not hide that tab for the one the address names. So the next session's way
 * into the tabs gets a new tab outlet, with no page of the last session in it.
 */
const tabPages = reactive({ generation: 0 });

export function discardTabPages(): void {
  tabPages.generation += 1;
}

export function tabPagesGeneration(): number {
  return tabPages.generation;
}
