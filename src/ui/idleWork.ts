/** An idle moment: how long it has left, in ms. */
export interface IdleMoment {
  timeRemaining(): number;
}

export interface IdleWorkOptions {
  /** Calls back in the next idle moment; returns the cancel. */
  idle?: (callback: (moment: IdleMoment) => void) => () => void;
  /** Calls back after `ms`; returns the cancel. */
  later?: (callback: () => void, ms: number) => () => void;
  now?: () => number;
  /**
   * The element the work is for: scrolls of the content it stands in count as the agent's too.
   * Ionic's content scrolls inside its own shadow root, and a scroll event does not leave the
   * root it happens in: the document never hears a scroll of the screen, a fling's included.
   */
  within?: Element;
  /** A scroll of that content may bring work near (rows to lay out ahead): work that had run out is asked for again. */
  scrollWakes?: boolean;
}

export interface IdleWork {
  /** More work came: ask for moments again. */
  wake(): void;
  /** Something new is on show: its next frames are the agent's, as after a touch. */
  hold(): void;
  stop(): void;
}

/** A step of idle work costs tens of milliseconds on a slow phone: only a truly idle moment has room. */
const IDLE_ENOUGH_MS = 30;
/** The agent counts as busy for this long after a touch, a scroll or a key, and after the work was asked for. */
const BUSY_MS = 300;
const BUSY_EVENTS = ['scroll', 'wheel', 'pointerdown', 'touchstart', 'keydown'] as const;

function browserIdle(callback: (moment: IdleMoment) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback);
    return () => cancelIdleCallback(handle);
  }
  // Web views without idle callbacks (Safari's): a pause, with the busy check doing the rest.
  const handle = setTimeout(() => callback({ timeRemaining: () => 50 }), 200);
  return () => clearTimeout(handle);
}

function timer(callback: () => void, ms: number): () => void {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
}

type IonContent = HTMLElement & { getScrollElement?(): Promise<HTMLElement> };

/** The element that scrolls the ion-content `element` stands in; none outside one. */
export async function contentScroller(element: Element): Promise<HTMLElement | undefined> {
  return (element.closest('ion-content') as IonContent | null)?.getScrollElement?.();
}

/**
 * Runs `step` once per idle moment while the agent leaves the phone alone, so that work done
 * ahead never stands in the way of a touch or a scroll: not while the agent scrolls or touches
 * (nor just after, nor just after the work was asked for, when a screen is still coming in),
 * and only in a moment with room. `step` tells whether work is left; once none is, no moment is
 * asked for until `wake`.
 */
export function idleWhileStill(step: () => boolean, options: IdleWorkOptions = {}): IdleWork {
  const idle = options.idle ?? browserIdle;
  const later = options.later ?? timer;
  const now = options.now ?? (() => performance.now());
  let busyAt = now();
  let cancel: (() => void) | undefined;
  let stopped = false;

  const busy = () => void (busyAt = now());
  const listening = { capture: true, passive: true };
  for (const type of BUSY_EVENTS) document.addEventListener(type, busy, listening);

  // The screen's scroll fires in every frame of a fling; once heard, the scroller is left alone
  // until the busy time is over, and where it stands then tells whether it moved meanwhile.
  let scroller: HTMLElement | undefined;
  let scrolledTo: number | undefined;
  const scrolled = () => {
    busy();
    scroller?.removeEventListener('scroll', heardScroll, listening);
    scrolledTo = scroller?.scrollTop;
  };
  const heardScroll = () => {
    scrolled();
    if (options.scrollWakes) schedule();
  };
  function stillScrolling(): boolean {
    if (scrolledTo === undefined || !scroller) return false;
    if (scroller.scrollTop !== scrolledTo) {
      scrolled();
      return true;
    }
    scrolledTo = undefined;
    scroller.addEventListener('scroll', heardScroll, listening);
    return false;
  }
  if (options.within) {
    void contentScroller(options.within).then((found) => {
      if (stopped || !found) return;
      scroller = found;
      scroller.addEventListener('scroll', heardScroll, listening);
    });
  }

  function schedule() {
    if (!stopped && !cancel) cancel = idle(moment);
  }

  // While the agent is busy no moment is asked for: on a phone scrolling at its limit, an idle
  // callback in every frame only to learn that it is too early costs the frames it waits on.
  function waitUntilStill() {
    const cancelWait = later(() => {
      cancel = undefined;
      if (stillScrolling()) waitUntilStill();
      else schedule();
    }, Math.max(0, busyAt + BUSY_MS - now()));
    cancel = cancelWait;
  }

  function moment(free: IdleMoment) {
    cancel = undefined;
    if (now() - busyAt < BUSY_MS || stillScrolling()) return waitUntilStill();
    if (free.timeRemaining() < IDLE_ENOUGH_MS) return schedule();
    if (step()) schedule();
  }

  schedule();
  return {
    wake: schedule,
    hold: busy,
    stop() {
      stopped = true;
      cancel?.();
      cancel = undefined;
      for (const type of BUSY_EVENTS) document.removeEventListener(type, busy, listening);
      scroller?.removeEventListener('scroll', heardScroll, listening);
    },
  };
}
