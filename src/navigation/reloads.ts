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
