import type { Outcome, Reply, TransportFailure } from '../backend/client';
import { asText } from '../backend/data';
import type { Dialogs, LoadingOverlay } from '../ui/dialogs';
import { TRANSPORT_TITLE, type LoadingText, type TransportMessage } from '../ui/texts';

/** What a screen answers with when a case has no handler of its own. */
export interface ScreenTexts {
  /** The screen's overlay text: shown while its requests are out, and by `goToLoginPage`. */
  loadingText: LoadingText;
  /** The message of the "出错" alert when a request gets no usable answer. */
  transportMessage: TransportMessage;
}

/** An alert with this title and the backend's own text as its message. */
export interface AlertCase {
  title: string;
  /** A fixed message instead of the backend's text; a function builds one from the reply's data. */
  message?: string | ((data: unknown) => string);
}

/**
 * One handler per case of a reply. Left out, a case gets the common answer: no usable answer
 * alerts "出错" with the screen's transport message; state "2" ends the session through
 * `goToLoginPage`; any other state alerts the backend's text.
 */
export interface ReplyCases {
  /** State "1". */
  ok(data: unknown, reply: Reply): void;
  /** State "2", the session token refused: a handler, or which of the two session endings runs. */
  refused?: ((data: unknown, reply: Reply) => void) | 'goToLoginPage' | 'logoutWithInvalidToken' | 'ignore';
  /** Any other state, "" (no state) included. */
  other?: ((data: unknown, reply: Reply) => void) | AlertCase;
  /** No usable answer: a handler, or the transport alert's message for this request alone. */
  failure?: ((failure: TransportFailure) => void) | TransportMessage;
}

export interface SendOptions {
  /** Show the screen's loading overlay while the request is out (the default). */
  overlay?: boolean;
}

/**
 * The cases of an action the agent started (a press): its outcome is the agent's, so every case
 * runs whatever is on show by then, a failure's alert over another screen included. What a
 * success does is said in two parts.
 */
export interface ActionCases extends Omit<ReplyCases, 'ok'> {
  /** State "1", what the success changes beyond the screen (the stores, the session): done whatever is on show. */
  ok?(data: unknown, reply: Reply): void;
  /**
   * State "1", what the success does to the screen that sent it (a step back from it, its
   * countdown, a row of its list): done only while the agent is still on that screen's build.
   */
  okHere?(data: unknown, reply: Reply): void;
}

/**
 * What replies use of the app. The session and its two endings stand above navigation (session/),
 * so they are named here by what replies call of them; the start context supplies them.
 */
export interface ReplyDeps {
  overlay: LoadingOverlay;
  dialogs: Dialogs;
  goToLoginPage(overlayText: LoadingText): void;
  session: { logoutWithInvalidToken(): void };
}

export function alertMessage(alert: AlertCase, data: unknown): string {
  if (typeof alert.message === 'function') return alert.message(data);
  return alert.message ?? asText(data);
}

/** The life of what replies belong to: a screen build, or the app's run for app-level work. */
export interface ReplyLifetime {
  /** True once the build was left, rebuilt or discarded; never for the app's run. */
  readonly ended: boolean;
  /** Registers what its end does; not called for the app's run. */
  onEnd(end: () => void): void;
}

const APP_RUN: ReplyLifetime = { ended: false, onEnd: () => {} };

/**
 * The replies of app-level work (a save's service, a sign-out, push handling): no screen build
 * owns them, so every answer is handled whatever is on show, and each overlay they show is
 * taken down by its own request's answer only. A screen's replies come from its screen
 * (`screen.replies(texts)`), never from here.
 */
export function appReplies(ctx: ReplyDeps, texts: ScreenTexts): Replies {
  return repliesOf(APP_RUN, ctx, texts);
}

/**
 * The reply handling of one lifetime: its texts, and the common answers built in.
 *
 * A load (`send`) belongs to the build whose screen handed the replies out (`screen.replies`,
 * however late in the build, after an `await` or in a handler): once that build is left,
 * rebuilt or discarded, an answer that comes is dropped without a word and touches nothing, as
 * the screen it was meant for is gone, or shows another record by now. An action (`act`,
 * features/shared/oneAtATime.ts) is the agent's: its answer is told whatever is on show, and
 * only what it would do to the left screen is dropped. Either way the overlay a request showed
 * is its own: its answer hides only that one, and the build's end takes down what its requests
 * still show, so that no screen left behind holds up the one on show.
 */
export function repliesOf(lifetime: ReplyLifetime, ctx: ReplyDeps, texts: ScreenTexts) {
  // The overlay showings of this build's requests still out.
  const showing = new Set<object>();
  lifetime.onEnd(() => {
    showing.forEach((owner) => ctx.overlay.hide(owner));
    showing.clear();
  });

  /**
   * Waits for `work` (a request, a service's answer), when `shown` under an overlay of its own,
   * taken down by its end or by the build's leaving, whichever comes first.
   */
  async function underOverlay<T>(work: () => Promise<T>, shown: boolean): Promise<T> {
    const owner = {};
    // A build already gone when it sends has no end left to take its overlay down: the answer does.
    const ownEnd = shown && lifetime.ended;
    if (shown) {
      ctx.overlay.show(texts.loadingText, owner);
      if (!ownEnd) showing.add(owner);
    }
    const result = await work();
    if (showing.delete(owner) || ownEnd) ctx.overlay.hide(owner);
    return result;
  }

  function handle(outcome: Outcome, cases: ReplyCases): void {
    if (outcome.kind === 'failure') {
      if (typeof cases.failure === 'function') cases.failure(outcome);
      else ctx.dialogs.alert(TRANSPORT_TITLE, cases.failure ?? texts.transportMessage);
      return;
    }
    if (outcome.state === '1') {
      cases.ok(outcome.data, outcome);
      return;
    }
    if (outcome.state === '2') {
      const refused = cases.refused ?? 'goToLoginPage';
      if (typeof refused === 'function') refused(outcome.data, outcome);
      else if (refused === 'goToLoginPage') ctx.goToLoginPage(texts.loadingText);
      else if (refused === 'logoutWithInvalidToken') ctx.session.logoutWithInvalidToken();
      return;
    }
    const other = cases.other ?? { title: '错误' };
    if (typeof other === 'function') other(outcome.data, outcome);
    else ctx.dialogs.alert(other.title, alertMessage(other, outcome.data));
  }

  /**
   * A load: sends a request under the screen's overlay (hidden when its answer comes, whatever
   * it is) and hands the outcome to its case, unless the build has gone meanwhile (see above).
   * Settles once the answer was handled or dropped.
   */
  async function send(request: () => Promise<Outcome>, cases: ReplyCases, options: SendOptions = {}): Promise<void> {
    const outcome = await underOverlay(request, options.overlay ?? true);
    if (!lifetime.ended) handle(outcome, cases);
  }

  return {
    handle,
    send,
    underOverlay,
    /** Whether answers still reach this build: false once it was left, rebuilt or discarded. */
    get current() {
      return !lifetime.ended;
    },
  };
}

export type Replies = ReturnType<typeof repliesOf>;
