/**
 * Whether a page transition is running. Ionic's outlets do not wait for one transition to end
 * before starting the next: a tab tapped during one (the way back from a screen outside the
 * tabs, another tab's switch) starts a second, and whichever ends last hides its page, which
 * can be the one the agent just chose. The tab bar therefore waits for the running transition.
 */
let running = 0;
let waiting: Array<() => void> = [];

/** A transition that has neither ended nor been heard of for this long counts as ended. */
export const TRANSITION_LIMIT_MS = 1500;

/** A page's transition has started; the function returned ends it (a second call does nothing). */
export function transitionStarted(): () => void {
  running += 1;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    running -= 1;
    if (running > 0) return;
    const due = waiting;
    waiting = [];
    for (const run of due) run();
  };
  const timer = setTimeout(end, TRANSITION_LIMIT_MS);
  return end;
}

/** Runs `work` at once when no transition is running, otherwise once the running ones have ended. */
export function whenTransitionsEnd(work: () => void): void {
  if (running === 0) work();
  else waiting.push(work);
}
