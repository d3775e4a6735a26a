import type { Router } from 'vue-router';
import { BACK_KEY_HOLD_PRIORITY, type BackKeyEvent } from './backKey';
import { TRANSITION_LIMIT_MS, whenTransitionsEnd } from './transitions';

/** Above the overlay's hold, to which it hands the key on once the page has arrived. */
export const BACK_KEY_ARRIVAL_PRIORITY = BACK_KEY_HOLD_PRIORITY + 1;

export interface ArrivalDeps {
  /** Whether a page has been put in for show and its transition has not yet begun (Ionic marks it invisible). */
  pageWaitingToMove(): boolean;
  /** Runs `work` once no page transition runs. */
  whenTransitionsEnd(work: () => void): void;
  /** The next frame. */
  frame(callback: () => void): void;
  now(): number;
}

const inThisDocument = (): ArrivalDeps => ({
  pageWaitingToMove: () => document.querySelector('.ion-page-invisible') !== null,
  whenTransitionsEnd,
  frame: (callback) => void requestAnimationFrame(() => callback()),
  now: () => performance.now(),
});

/**
 * Runs `goOn` once no page is on its way in: once the page put in for show has begun to move
 * (or after the transitions' time limit, should it never move) and no transition runs. With no
 * page on its way, at once.
 */
export function afterPageArrives(goOn: () => void, arrival: ArrivalDeps = inThisDocument()): void {
  const since = arrival.now();
  const check = () => (arrival.pageWaitingToMove() && arrival.now() - since < TRANSITION_LIMIT_MS ? arrival.frame(check) : arrival.whenTransitionsEnd(goOn));
  check();
}

/**
 * Makes the back key wait while a page is on its way in, from the moment it is put in the
 * document to the end of its transition. Ionic's router steps back through the history at once, and a step taken
 * while the new page still moves in leaves that page on show under the address before it, with
 * no way back from it; a hurried agent presses the key just then. The key goes on once the page
 * is in (or after the transitions' time limit, should a page never move); a second press while
 * it waits is Ionic's to ignore, as it ignores presses while a handler is busy. With no page on
 * its way, the key goes on at once.
 */
export function holdBackKeyWhilePageArrives(events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>, arrival: ArrivalDeps = inThisDocument()): () => void {
  const listener = (event: Event) => {
    (event as BackKeyEvent).detail.register(BACK_KEY_ARRIVAL_PRIORITY, (processNextHandler) =>
      new Promise<void>((done) =>
        afterPageArrives(() => {
          processNextHandler();
          done();
        }, arrival),
      ),
    );
  };
  events.addEventListener('ionBackButton', listener);
  return () => events.removeEventListener('ionBackButton', listener);
}

/**
 * A move through the browser's history (back, forward) waits while a page is on its way in, as
 * the back key does. Told to show the page before while the new one still waits to move, Ionic's
 * outlet takes the new one for hidden and the old one for on show already, and does nothing: the
 * new page then arrives and stays on show under the address before it.
 */
export function holdHistoryMovesWhilePageArrives(
  router: Pick<Router, 'beforeEach' | 'afterEach' | 'options'>,
  arrive: (goOn: () => void) => void = afterPageArrives,
): void {
  let fromHistory = false;
  // The history tells its listeners in one go, before the router's guards run.
  router.options.history.listen(() => void (fromHistory = true));
  router.beforeEach(() => {
    if (!fromHistory) return;
    fromHistory = false;
    return new Promise<void>((goOn) => arrive(goOn));
  });
  // A move an earlier guard refused never reached the one above.
  router.afterEach(() => void (fromHistory = false));
}
