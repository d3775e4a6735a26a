import type { StateName } from './states';

export type Direction = 'forward' | 'back';
export type StateParams = Record<string, string | number>;

/** The navigation operations screens use. */
export interface Navigator {
  /** Goes to a state; with `reload` the screen is built afresh even when it is the current one. */
  go(state: StateName, params?: StateParams, options?: { reload?: boolean }): void;
  /** Goes to the state whose address this is ("/login"). */
  goToAddress(address: string): void;
  /** The direction of the next transition. */
  setDirection(direction: Direction): void;
  /** One step back in the history of the stack the current screen stands in. */
  back(): void;
}

/**
 * A navigator that can be handed out before the router exists (the session needs one at
 * creation) and forwards to the real one once it is bound.
 */
export function createDeferredNavigator(): { nav: Navigator; bind(target: Navigator): void } {
  let target: Navigator | undefined;
  return {
    nav: {
      go: (...args) => target?.go(...args),
      goToAddress: (address) => target?.goToAddress(address),
      setDirection: (direction) => target?.setDirection(direction),
      back: () => target?.back(),
    },
    bind: (navigator) => void (target = navigator),
  };
}
