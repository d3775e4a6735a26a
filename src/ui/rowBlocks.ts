/** A run of consecutive rows of a long list, drawn and skipped off-screen as one. */
export interface RowBlock<T> {
  /** The index of the block's first row in the whole list. */
  start: number;
  rows: readonly T[];
}

/**
 * Rows to a block. Each block that scrolls into reach is laid out in one frame: at 25 rows that
 * frame stays under 50 ms on a slow phone (fifty rows still gave one to three longer frames in
 * a 3 s scroll at 4x CPU slowdown), and a thousand rows make only forty blocks to check.
 */
export const ROWS_PER_BLOCK = 25;

export function rowBlocks<T>(rows: readonly T[], blockSize = ROWS_PER_BLOCK): Array<RowBlock<T>> {
  const size = Math.max(1, Math.floor(blockSize));
  const blocks: Array<RowBlock<T>> = [];
  for (let start = 0; start < rows.length; start += size) blocks.push({ start, rows: rows.slice(start, start + size) });
  return blocks;
}

/** An idle moment: how long it has left, in ms. */
export interface IdleMoment {
  timeRemaining(): number;
}

export interface BlockWarmerOptions {
  /** Calls back in the next idle moment; returns the cancel. */
  idle?: (callback: (moment: IdleMoment) => void) => () => void;
  now?: () => number;
  /** How far a block is from the screen, in px (0 on it). */
  distance?: (block: HTMLElement) => number;
}

/** Laying out a block of rows takes about 50 ms on a slow phone: only a truly idle moment has room. */
const IDLE_ENOUGH_MS = 30;
/** The agent counts as busy for this long after a touch, a scroll or a key. */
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

function screenDistance(block: HTMLElement): number {
  const { top, bottom } = block.getBoundingClientRect();
  if (top > window.innerHeight) return top - window.innerHeight;
  return bottom < 0 ? -bottom : 0;
}

export interface BlockWarmer {
  /** The block's rows changed: it needs laying out again. */
  cold(block: HTMLElement): void;
  stop(): void;
}

/**
 * Lays out, while the phone is idle, the blocks of a list not laid out yet. The browser skips
 * off-screen blocks but keeps the layout of one it has laid out; a warmed block that scrolls
 * into view then costs a few milliseconds instead of its rows' whole layout, which in a fling on
 * a slow phone would be a frame of 50 ms and more. One block per idle moment, the nearest to the
 * screen first, none while the agent scrolls or touches.
 */
export function warmBlocksWhenIdle(list: HTMLElement, options: BlockWarmerOptions = {}): BlockWarmer {
  const idle = options.idle ?? browserIdle;
  const now = options.now ?? (() => performance.now());
  const distance = options.distance ?? screenDistance;
  const warm = new WeakSet<HTMLElement>();
  // The frames right after a list is shown are the agent's (a transition, a first touch).
  let busyAt = now();
  let cancel: (() => void) | undefined;
  let stopped = false;

  const busy = () => void (busyAt = now());
  const listening = { capture: true, passive: true };
  for (const type of BUSY_EVENTS) document.addEventListener(type, busy, listening);

  function schedule() {
    if (!stopped && !cancel) cancel = idle(warmOne);
  }

  function warmOne(moment: IdleMoment) {
    cancel = undefined;
    if (now() - busyAt < BUSY_MS || moment.timeRemaining() < IDLE_ENOUGH_MS) return schedule();
    let nearest: HTMLElement | undefined;
    let nearestDistance = Infinity;
    for (const child of list.children) {
      if (!(child instanceof HTMLElement) || !child.classList.contains('light-row-block') || warm.has(child)) continue;
      const away = distance(child);
      if (away < nearestDistance) [nearest, nearestDistance] = [child, away];
    }
    if (!nearest) return;
    nearest.style.contentVisibility = 'visible';
    void nearest.offsetHeight;
    nearest.style.contentVisibility = '';
    warm.add(nearest);
    schedule();
  }

  schedule();
  return {
    cold(block) {
      warm.delete(block);
      schedule();
    },
    stop() {
      stopped = true;
      cancel?.();
      cancel = undefined;
      for (const type of BUSY_EVENTS) document.removeEventListener(type, busy, listening);
    },
  };
}
