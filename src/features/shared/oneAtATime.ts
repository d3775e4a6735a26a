import type { Outcome } from '../../backend/client';
import type { ActionCases, Replies, SendOptions } from '../../navigation/replies';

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

/**
 * The request of an action the agent pressed, sent through the screen's replies under its
 * overlay. Its outcome is the agent's, not the screen's: every case runs whatever is on show by
 * the time the answer comes (a failure's alert over another screen, a session's end, what a
 * success changes in the stores); only `okHere`, what the success does to the screen that sent
 * it, is dropped once that build has gone. Settles once the answer was handled.
 */
export async function act(replies: Replies, request: () => Promise<Outcome>, cases: ActionCases, options: SendOptions = {}): Promise<void> {
  const outcome = await replies.underOverlay(request, options.overlay ?? true);
  replies.handle(outcome, {
    ...cases,
    ok: (data, reply) => {
      cases.ok?.(data, reply);
      if (replies.current) cases.okHere?.(data, reply);
    },
  });
}
