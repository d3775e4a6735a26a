/**
 * Android's back key, as Ionic hands it to the page: its "ionBackButton" event, in which every
 * party registers a handler with a priority, and the highest one runs (it may hand on to the
 * next with `processNextHandler`). The router steps back at 0, Ionic's own overlays close at 100.
 */
export interface BackKeyEvent extends Event {
  /** A handler may return a promise: Ionic takes no further press until it settles. */
  detail: { register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void };
}

/** Above everything else that answers the key. */
export const BACK_KEY_HOLD_PRIORITY = 1000;

/**
 * Makes the back key wait while `busy` says so, as taps wait under the loading overlay: the
 * answer of the request out decides where the agent goes from the screen on show (an opening
 * of the custody account steps back to the home once it succeeds), and a back taken meanwhile
 * would leave the agent somewhere that answer no longer leads. Otherwise the key goes on to
 * whoever answers it next. Returns the way to stop.
 */
export function holdBackKeyWhile(busy: () => boolean, events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): () => void {
  const listener = (event: Event) => {
    (event as BackKeyEvent).detail.register(BACK_KEY_HOLD_PRIORITY, (processNextHandler) => {
      if (!busy()) processNextHandler();
    });
  };
  events.addEventListener('ionBackButton', listener);
  return () => events.removeEventListener('ionBackButton', listener);
}
