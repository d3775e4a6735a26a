import { idleWhileStill, type IdleWorkOptions } from './idleWork';

/** A run of consecutive rows of a long list, drawn and skipped off-screen as one. */
export interface RowBlock<T> {
  /** The index of the block's first row in the whole list. */
  start: number;
  rows: readonly T[];
}

/**
 * Rows to a block. Each block that scrolls into reach is laid out and painted in one frame: at
 * fifteen project rows (62 px each) that frame stays under 50 ms on a slow phone. Twenty-five
 * still gave such a frame at most block edges of a 3 s scroll at 4x CPU slowdown; ten gave
 * fewer long frames but more of 33 ms, as every block is one more for the browser to check as
 * the list scrolls. A thousand rows make sixty-seven blocks.
 */
export const ROWS_PER_BLOCK = 15;

/**
 * Rows to a block of a list whose rows Vue renders each (LightRowList): fewer, as such a row
 * holds more elements than a drawn copy, and a block is laid out whole (ahead while the phone is
 * idle, or as it comes near the screen). At 4x slowdown a block of twenty-five message rows took
 * up to 70 ms, a frame the agent sees when a scroll begins during it; ten keep it within one.
 */
export const LIGHT_ROWS_PER_BLOCK = 10;

export function rowBlocks<T>(rows: readonly T[], blockSize = ROWS_PER_BLOCK): Array<RowBlock<T>> {
  const size = Math.max(1, Math.floor(blockSize));
  const blocks: Array<RowBlock<T>> = [];
  for (let start = 0; start < rows.length; start += size) blocks.push({ start, rows: rows.slice(start, start + size) });
  return blocks;
}

/** Whether two runs of rows hold the same rows in the same order. */
export function sameRows<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((row, i) => row === b[i]));
}

export type { IdleMoment } from './idleWork';

/**
 * Rows of a long list kept laid out around the screen once the phone has been idle. Every row
 * laid out is one more for the browser to walk in each frame that scrolls the list: a thousand
 * keep frames short on a slow phone, four thousand gave frames of 100 ms every second of a
 * scroll.
 */
export const KEPT_ROWS = 1000;

/** The blocks of `blockSize` rows that hold KEPT_ROWS. */
export const keptBlocks = (blockSize: number) => Math.ceil(KEPT_ROWS / blockSize);

export interface BlockWarmerOptions extends IdleWorkOptions {
  /** Where a block is from the screen, in px: 0 on it, less above it, more below it. */
  offset?: (block: HTMLElement) => number;
  /** Called on a block just before it is laid out (to draw its rows, say). */
  prepare?: (block: HTMLElement) => void;
  /** Blocks kept laid out at most, those nearest the screen (all of them unless told). */
  keep?: number;
  /** Calls back with the list's width, now and whenever it changes (0 while its screen is hidden); returns the stop. */
  watchWidth?: (list: HTMLElement, changed: (width: number) => void) => () => void;
}

function observedWidth(list: HTMLElement, changed: (width: number) => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  let width: number | undefined;
  const observer = new ResizeObserver((entries) => {
    const now = entries[entries.length - 1]!.contentRect.width;
    if (now !== width) changed((width = now));
  });
  observer.observe(list);
  return () => observer.disconnect();
}

function screenOffset(block: HTMLElement): number {
  const { top, bottom } = block.getBoundingClientRect();
  if (top > window.innerHeight) return top - window.innerHeight;
  return bottom < 0 ? bottom : 0;
}

export interface BlockWarmer {
  /** The block's rows changed: it needs laying out again. */
  cold(block: HTMLElement): void;
  /** The list's rows changed on show: no warming until its next frames are drawn. */
  hold(): void;
  stop(): void;
}

/**
 * Lays out, while the phone is idle, the blocks of a list not laid out yet, and keeps them laid
 * out and drawn while the list is on show. A block the browser skips off-screen costs a few
 * milliseconds in every frame it comes near the screen or leaves it again, and its whole layout
 * the first time: in a fling on a slow phone, frames of 50 ms and more. A warmed block is no
 * longer skipped, so a scroll meets rows that are ready. Once the list is hidden (its screen
 * left) or changes width, the browser has to lay out every block shown again: the blocks are
 * then let go, skipped off-screen once more, and warmed anew while the phone is idle. Of a list
 * longer than `keep` blocks, those nearest the screen are kept: as the agent scrolls on, the
 * farthest are let go for those the screen has come near.
 *
 * One block per idle moment, the nearest to the screen first, none while the agent scrolls or
 * touches. The blocks stand in document order, so the nearest is found from a few of them (a
 * search for the screen, then outwards), however long the list.
 */
export function warmBlocksWhenIdle(list: HTMLElement, options: BlockWarmerOptions = {}): BlockWarmer {
  const offset = options.offset ?? screenOffset;
  const keep = options.keep ?? Infinity;
  let warm = new Set<HTMLElement>();
  const distance = (block: HTMLElement) => Math.abs(offset(block));

  /** The warm block farthest from the screen; blocks gone from the list are forgotten on the way. */
  function farthestWarm(): HTMLElement | undefined {
    let farthest: HTMLElement | undefined;
    let farthestAway = -1;
    for (const block of warm) {
      if (!block.isConnected) {
        warm.delete(block);
        continue;
      }
      const away = distance(block);
      if (away > farthestAway) [farthest, farthestAway] = [block, away];
    }
    return farthest;
  }

  function nearestCold(): HTMLElement | undefined {
    const blocks = [...list.children].filter((child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains('light-row-block'));
    // The first block not above the screen.
    let [low, high] = [0, blocks.length];
    while (low < high) {
      const middle = (low + high) >> 1;
      if (offset(blocks[middle]!) < 0) low = middle + 1;
      else high = middle;
    }
    let above = low - 1;
    let below = low;
    while (above >= 0 && warm.has(blocks[above]!)) above--;
    while (below < blocks.length && warm.has(blocks[below]!)) below++;
    if (above < 0) return blocks[below];
    if (below >= blocks.length) return blocks[above];
    return -offset(blocks[above]!) < offset(blocks[below]!) ? blocks[above] : blocks[below];
  }

  let width: number | undefined;

  function warmOne(): boolean {
    // Nothing to lay out while the screen is hidden; its showing asks again.
    if (width === 0) return false;
    const nearest = nearestCold();
    if (!nearest) return false;
    // Counted once blocks gone from the list are forgotten (farthestWarm does that).
    const farthest = warm.size >= keep ? farthestWarm() : undefined;
    if (farthest && warm.size >= keep) {
      // The blocks kept are the nearest already: nothing to do until the screen moves.
      if (distance(farthest) <= distance(nearest)) return false;
      warm.delete(farthest);
      letGo(farthest);
    }
    options.prepare?.(nearest);
    nearest.style.contentVisibility = 'visible';
    void nearest.offsetHeight;
    warm.add(nearest);
    return true;
  }

  function letGo(block: HTMLElement) {
    block.style.removeProperty('content-visibility');
  }

  const work = idleWhileStill(warmOne, { within: list, scrollWakes: true, ...options });
  const stopWatching = (options.watchWidth ?? observedWidth)(list, (now) => {
    const before = width;
    width = now;
    if (before === undefined) return;
    for (const block of list.getElementsByClassName('light-row-block')) letGo(block as HTMLElement);
    warm = new Set();
    if (now > 0) {
      work.hold();
      work.wake();
    }
  });
  return {
    cold(block) {
      warm.delete(block);
      letGo(block);
      work.wake();
    },
    hold: work.hold,
    stop() {
      stopWatching();
      work.stop();
    },
  };
}
