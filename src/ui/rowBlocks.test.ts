// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { warmBlocksWhenIdle, type BlockWarmer, type BlockWarmerOptions, type IdleMoment } from './rowBlocks';

/** A list of blocks at given places from the screen (less above, more below), whose forced layouts are recorded. */
function fixture(offsets: number[], parent: HTMLElement = document.body, more: BlockWarmerOptions = {}) {
  const list = document.createElement('div');
  const laidOut: string[] = [];
  // Each block's distance is given by hand and can be changed later, which stands in for the page
  // layout a scroll would alter.
  const away = new Map<HTMLElement, number>();
  offsets.forEach((offset, i) => {
    const block = document.createElement('div');
    block.className = 'light-row-block';
    block.id = `b${i}`;
    // Reading the height is what lays the block out; it counts only while the block is shown.
    Object.defineProperty(block, 'offsetHeight', { get: () => (laidOut.push(`${block.id}:${block.style.contentVisibility}`), 0) });
    away.set(block, offset);
    list.append(block);
  });
  parent.append(list);

  let clock = 0;
  let pending: ((moment: IdleMoment) => void) | undefined;
  let widthChanged: ((width: number) => void) | undefined;
  const timers = new Set<{ at: number; callback: () => void }>();
  /** Moves the clock on, firing the timers due on the way. */
  const pass = (ms: number) => {
    const until = clock + ms;
    // The earliest timer is looked up anew after each callback, because a callback may set another
    // one that falls due within the same stretch.
    for (let due = [...timers].sort((a, b) => a.at - b.at)[0]; due && due.at <= until; due = [...timers].sort((a, b) => a.at - b.at)[0]) {
      timers.delete(due);
      // The clock stands at the timer's own due time while its callback runs, so a wait reckoned
      // from now() starts there and not at the end of the stretch.
      clock = due.at;
      due.callback();
    }
    clock = until;
  };
  const warmer = warmBlocksWhenIdle(list, {
    now: () => clock,
    offset: (block) => away.get(block)!,
    // One slot is enough for a single outstanding request: a new one replaces the old, and
    // cancelling empties it.
    idle: (callback) => {
      pending = callback;
      return () => (pending = undefined);
    },
    watchWidth: (_, changed) => {
      widthChanged = changed;
      // Reports a first width at once, during the setup, so that the list counts as shown from
      // clock 0.
      changed(390);
      return () => (widthChanged = undefined);
    },
    later: (callback, ms) => {
      const timer = { at: clock + ms, callback };
      timers.add(timer);
      return () => timers.delete(timer);
    },
    ...more,
  });
  started.push(warmer);
  /** Runs the idle moment asked for, if any; tells whether one was. */
  const idleMoment = (remaining = 50) => {
    // The slot is emptied before the callback runs, since the callback may ask for the next
    // moment; emptying it afterwards would lose that request.
    const callback = pending;
    pending = undefined;
    callback?.({ timeRemaining: () => remaining });
    return callback !== undefined;
  };
  const block = (i: number) => list.children[i] as HTMLElement;
  const resize = (width: number) => widthChanged?.(width);
  /** The blocks' new places, as after a scroll. */
  const moveTo = (now: number[]) => now.forEach((offset, i) => away.set(block(i), offset));
  return { list, laidOut, warmer, idleMoment, block, pass, resize, moveTo, waiting: () => timers.size };
}

/** An ion-content whose scroller the test moves, with or without the scroll event. */
function scrollingContent() {
  const content = document.createElement('ion-content');
  // The scroller is never attached to the content, so its events cannot reach the document, not
  // even a capturing listener there.
  const scroller = document.createElement('div');
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => top });
  Object.assign(content, { getScrollElement: async () => scroller });
  document.body.append(content);
  return {
    content,
    scrollTo: (to: number) => {
      top = to;
      scroller.dispatchEvent(new Event('scroll'));
    },
    /** Moved between two scroll events, which the list is not listening for. */
    moveQuietly: (to: number) => (top = to),
    // The scroll element comes through a promise. A zero timeout lets the pending promise
    // callbacks finish first, so the listener is in place before a test scrolls.
    ready: () => new Promise((resolve) => setTimeout(resolve)),
  };
}

/**
 * Declared below the fixture that pushes into it, which works because fixtures are built only when
 * a test runs.
 */
const started: BlockWarmer[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the warmers over, so none is stopped again after a
  // later test.
  started.splice(0).forEach((warmer) => warmer.stop());
  document.body.replaceChildren();
});

describe('blocks warmed while idle', () => {
  // An empty text means the block has no inline value and its visibility is left to the
  // stylesheet.
  const shown = (block: (i: number) => HTMLElement, count: number) => Array.from({ length: count }, (_, i) => block(i).style.contentVisibility);

  it('lays out one block per idle moment, the nearest to the screen first, and keeps each laid out', () => {
    const { laidOut, idleMoment, block, pass } = fixture([-3000, -900, 0, 120, 1500]);
    pass(1000);
    // Each moment that leaves work asks for another, so the loop ends by itself once nothing is
    // left to warm.
    while (idleMoment());
    // Nearness counts in both directions: the distances 0, 120, 900, 1500 and 3000 give b2, b3,
    // b1, b4, b0.
    expect(laidOut).toEqual(['b2:visible', 'b3:visible', 'b1:visible', 'b4:visible', 'b0:visible']);
    expect(shown(block, 5)).toEqual(['visible', 'visible', 'visible', 'visible', 'visible']);
    // All warm: nothing more is asked of the phone until a block changes.
    expect(idleMoment()).toBe(false);
  });

  it('lets a block whose rows changed be skipped again until it is laid out anew', () => {
    const { laidOut, idleMoment, warmer, block, pass } = fixture([0, 500]);
    pass(1000);
    while (idleMoment());
    laidOut.length = 0;
    warmer.cold(block(1));
    expect(shown(block, 2)).toEqual(['visible', '']);
    while (idleMoment());
    expect(laidOut).toEqual(['b1:visible']);
  });

  it('lets every block go once the list is hidden or changes width, and warms them anew after the busy time', () => {
    const { laidOut, idleMoment, block, pass, resize } = fixture([0, 500, 900]);
    pass(1000);
    // Two moments warm two of the three blocks, so a request for the third is still open when the
    // list is hidden.
    idleMoment();
    idleMoment();
    laidOut.length = 0;
    // Its screen left: shown again, the browser would lay out every warmed block at once.
    resize(0);
    expect(shown(block, 3)).toEqual(['', '', '']);
    // The request made before hiding still gets its moment, but with the list at width 0 it lays
    // nothing out.
    expect(idleMoment()).toBe(true);
    expect(laidOut).toEqual([]);

    pass(5000);
    resize(390);
    // At 100 ms after the list is shown again the moment comes too early and turns into a wait;
    // the 200 ms further on complete the 300 ms of busy time.
    pass(100);
    idleMoment();
    expect(laidOut).toEqual([]);
    pass(200);
    while (idleMoment());
    expect(laidOut).toEqual(['b0:visible', 'b1:visible', 'b2:visible']);

    // Turned sideways: rows of another width.
    laidOut.length = 0;
    resize(844);
    expect(shown(block, 3)).toEqual(['', '', '']);
    pass(300);
    while (idleMoment());
    expect(laidOut).toEqual(['b0:visible', 'b1:visible', 'b2:visible']);
  });

  it('waits while the list has just been shown, while the agent scrolls or touches, and for a moment with room', () => {
    const { laidOut, idleMoment, pass } = fixture([0, 500]);
    idleMoment();
    expect(laidOut).toEqual([]);

    pass(1000);
    document.dispatchEvent(new Event('scroll'));
    expect(idleMoment()).toBe(true);
    // The scroll at 1000 sets a wait until 1300, but the touch at 1100 moves the end of the busy
    // time to 1400. The moment at 1350 is therefore still too early.
    pass(100);
    document.dispatchEvent(new Event('pointerdown'));
    pass(250);
    idleMoment();
    expect(laidOut).toEqual([]);

    pass(100);
    // The clock is now at 1450 and the busy time over, so only the room decides: 10 ms is below
    // the 30 needed, 45 is enough.
    idleMoment(10);
    expect(laidOut).toEqual([]);
    idleMoment(45);
    expect(laidOut).toEqual(['b0:visible']);
  });

  it('hears a scroll of the content it stands in, which never reaches the document, and waits until it stands still', async () => {
    const { content, scrollTo, moveQuietly, ready } = scrollingContent();
    const { laidOut, idleMoment, pass } = fixture([0, 500], content);
    await ready();

    pass(1000);
    scrollTo(100);
    idleMoment();
    pass(250);
    expect(idleMoment()).toBe(false);
    // Still moving when the wait is over, unheard meanwhile: a fling's frames cost no listener.
    moveQuietly(900);
    // The wait ends at 1300 and finds the scroller at 900 instead of 100. That counts as movement,
    // so a new wait runs until 1600.
    pass(100);
    expect(idleMoment()).toBe(false);
    expect(laidOut).toEqual([]);
    pass(300);
    expect(idleMoment()).toBe(true);
    expect(laidOut).toEqual(['b0:visible']);

    // Heard again once it stood still.
    scrollTo(1200);
    idleMoment();
    pass(300);
    idleMoment();
    expect(laidOut).toEqual(['b0:visible', 'b1:visible']);
  });

  it('keeps the blocks nearest the screen, and lets the farthest go for those a scroll brings near', async () => {
    const { content, scrollTo, ready } = scrollingContent();
    const { laidOut, idleMoment, block, pass, moveTo } = fixture([0, 100, 500, 900], content, { keep: 2 });
    await ready();
    pass(1000);
    while (idleMoment());
    expect(laidOut).toEqual(['b0:visible', 'b1:visible']);
    expect(shown(block, 4)).toEqual(['visible', 'visible', '', '']);

    // The distances become 900, 800, 400 and 0, so b3 and b2 are now the two nearest and take the
    // places of b0 and b1.
    moveTo([-900, -800, -400, 0]);
    // The list had run out of work and asked for no more moments; the scroll event is what wakes
    // it.
    scrollTo(900);
    pass(300);
    while (idleMoment());
    expect(laidOut.slice(2)).toEqual(['b3:visible', 'b2:visible']);
    expect(shown(block, 4)).toEqual(['', '', 'visible', 'visible']);
  });

  it('asks for no idle moment while the agent is busy, only once the busy time is over', () => {
    const { idleMoment, pass, waiting } = fixture([0, 500]);
    // This moment comes at clock 0, inside the busy time, so it is traded for one timer due at
    // 300. At 299 nothing is asked for; the last millisecond fires the timer.
    expect(idleMoment()).toBe(true);
    expect(waiting()).toBe(1);
    pass(299);
    expect(idleMoment()).toBe(false);
    pass(1);
    expect(waiting()).toBe(0);
    expect(idleMoment()).toBe(true);
  });

  it('waits after the list changed on show, as after a touch', () => {
    const { laidOut, idleMoment, warmer, pass } = fixture([0, 500]);
    pass(1000);
    warmer.hold();
    // The moment at 1100 falls within 300 ms of the hold at 1000 and becomes a wait until 1300.
    pass(100);
    idleMoment();
    expect(laidOut).toEqual([]);
    pass(300);
    idleMoment();
    expect(laidOut).toEqual(['b0:visible']);
  });

  it('asks for nothing more once stopped', () => {
    const { laidOut, idleMoment, warmer, pass } = fixture([0, 500]);
    // By now the first wait is over and a moment has been asked for, so stop has an open request
    // to cancel.
    pass(1000);
    warmer.stop();
    expect(idleMoment()).toBe(false);
    expect(laidOut).toEqual([]);
  });
});
