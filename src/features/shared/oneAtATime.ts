/**
 * One press at a time: an action that sends a request or opens an outside page does nothing
 * while its earlier press is still out. Two quick taps, or a tap and then Enter in a field of
 * the same form (which the overlay does not hold back), send one request or open one page.
 *
 * A press is out until the promise its action returns settles: the answer handled, or the
 * outside page closed and the agent back in the app. A press the action turns down at once (a
 * form not complete) is over at once. Screens bind the guarded operation to every way of
 * starting it (the button, the form's submit): several buttons of one action (save and
 * publish) share one guard.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void): (...args: A) => Promise<void> {
  let out = false;
  return async (...args: A) => {
    if (out) return;
    out = true;
    try {
      // Called at once, within the press: a page may be opened only while the browser still
      // counts the tap as the agent's.
      await action(...args);
    } finally {
      out = false;
    }
  };
}
