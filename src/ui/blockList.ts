/**
 * The placing of a long list's rows in blocks, the one engine under both list components: what
 * a component adds is how a block's rows are put in it (copies of a pattern row, or rows Vue
 * renders).
 *
 * Only the blocks of the first rows are put in the page with the list; the room of the others
 * is held by one undrawn block at the end (the rest), whose rows become blocks of their own a
 * few at a time, one step a frame from the list's first paint on, or all at once if the agent
 * nears it first. A block's rows are put in it only as the block nears the screen (a screen
 * ahead, so that a fling finds them there) or while the phone is idle, when the blocks are also
 * laid out ahead (`warmBlocksWhenIdle`). The first paint then costs about the same for fifty
 * thousand rows as for a hundred: a few blocks of rows, and one block for all the others.
 */
import { contentScroller } from './idleWork';
import { keptBlocks, rowBlocks, sameRows, warmBlocksWhenIdle, type BlockWarmer, type RowBlock } from './rowBlocks';

export interface BlockListOptions<T> {
  /** Rows to a block. */
  blockSize: number;
  /**
   * Puts the rows of `rows` in `block`, in place of those it held; tells whether its children
   * changed. Called for a block whose rows are wanted (near the screen, or laid out ahead).
   */
  fill(block: HTMLElement, rows: RowBlock<T>): boolean;
  /** Takes the rows out of a block far from the screen whose rows changed: they wait until wanted. */
  empty(block: HTMLElement): void;
  /** Called, once the list stops, for each block still holding rows (to end what renders them). */
  release?(block: HTMLElement): void;
}

export interface BlockList<T> {
  /** The list's rows now: its blocks become theirs, the rows near the screen put in at once. */
  show(rows: readonly T[]): void;
  stop(): void;
}

/** The rows that fill the first screen with room to spare, put in with the list. */
export const FIRST_SCREEN_ROWS = 25;

/**
 * The rows whose blocks are placed with the list. Four hundred blocks made, watched, styled and
 * laid out before the first paint would make that paint wait on the list's length. Not left for
 * an idle moment: a scroll begun at once would meet the rest, and placing all of it then is a
 * frame the agent sees.
 */
export const PLACED_ROWS_AT_ONCE = 250;

/** Blocks placed in each step after the first paint. */
export const BLOCKS_PER_STEP = 50;

/** Places `rows` in blocks at the end of `list` (after the children it has of its own). */
export function createBlockList<T>(list: HTMLElement, rows: readonly T[], options: BlockListOptions<T>): BlockList<T> {
  const { blockSize } = options;
  const canWatch = typeof IntersectionObserver === 'function';
  let all = rowBlocks(rows, blockSize);
  let rowCount = rows.length;
  let stopped = false;
  let nearScreen: IntersectionObserver | undefined;

  const blockElements: HTMLElement[] = [];
  // The rows each block stands for, and the rows put in it (for the blocks holding rows).
  const blockRows = new WeakMap<HTMLElement, RowBlock<T>>();
  const filledWith = new Map<HTMLElement, RowBlock<T>>();
  // What the watch last said of a block; a block it has not spoken of yet is near if it starts
  // on the first screen.
  const near = new WeakMap<HTMLElement, boolean>();
  const isNear = (block: HTMLElement) => !canWatch || (near.get(block) ?? (blockRows.get(block)?.start ?? Infinity) < FIRST_SCREEN_ROWS);

  function draw(block: HTMLElement) {
    const wanted = blockRows.get(block);
    if (!wanted) return;
    const before = filledWith.get(block);
    if (before && before.start === wanted.start && sameRows(before.rows, wanted.rows)) return;
    if (!before) delete block.dataset.undrawn;
    filledWith.set(block, wanted);
    if (options.fill(block, wanted)) warmer.cold(block);
  }

  function undraw(block: HTMLElement) {
    filledWith.delete(block);
    block.dataset.undrawn = '';
    options.empty(block);
    warmer.cold(block);
  }

  const warmer: BlockWarmer = warmBlocksWhenIdle(list, { prepare: draw, keep: keptBlocks(blockSize) });

  // Blocks placed beyond those of the first rows; all of them where nearing cannot be watched.
  let placedLater = canWatch ? 0 : Infinity;
  const rest = document.createElement('div');
  rest.className = 'light-row-block';
  rest.dataset.undrawn = '';
  let placingFrame: number | undefined;
  let placingStep: ReturnType<typeof setTimeout> | undefined;

  function placeSoon() {
    if (placingFrame !== undefined || placingStep !== undefined || stopped) return;
    placingFrame = requestAnimationFrame(() => {
      placingFrame = undefined;
      placingStep = setTimeout(placeMore);
    });
  }

  /** One step a frame (place asks for the next while a rest is left), so that a touch between two is answered at once. */
  function placeMore() {
    placingStep = undefined;
    if (!rest.isConnected || stopped) return;
    placedLater += BLOCKS_PER_STEP;
    place();
  }

  function placeRest() {
    placedLater = Infinity;
    place();
  }

  /** Makes the list's blocks those of its rows now, up to the blocks placed so far (the rest held as room). */
  function place() {
    const firstRows = all.findIndex((block) => block.start >= PLACED_ROWS_AT_ONCE);
    const placed = (firstRows < 0 ? all.length : firstRows) + placedLater;
    const wanted = all.length > placed ? all.slice(0, placed) : all;
    for (const gone of blockElements.splice(wanted.length)) {
      nearScreen?.unobserve(gone);
      if (filledWith.delete(gone)) options.release?.(gone);
      gone.remove();
    }
    const added: HTMLElement[] = [];
    wanted.forEach((block, i) => {
      let element = blockElements[i];
      const before = element && blockRows.get(element);
      if (!element) {
        element = document.createElement('div');
        element.className = 'light-row-block';
        blockElements.push(element);
        added.push(element);
      }
      blockRows.set(element, block);
      // A full block takes its row count from the list: hundreds of blocks with a style each
      // would each have their style worked out on their own, which on a slow phone is a frame.
      if (before?.rows.length !== block.rows.length) {
        if (block.rows.length === blockSize) element.style.removeProperty('--light-row-count');
        else element.style.setProperty('--light-row-count', String(block.rows.length));
      }
      if (!before) {
        if (isNear(element)) draw(element);
        else element.dataset.undrawn = '';
        nearScreen?.observe(element);
      } else if (filledWith.has(element) && !sameRows(before.rows, block.rows)) {
        // Rows far from the screen (a list replaced, say) wait until they are wanted again.
        if (isNear(element)) draw(element);
        else undraw(element);
      }
    });
    list.append(...added);
    // Blocks placed after the list's first moment are warmed as the first were.
    for (const element of added) warmer.cold(element);
    if (wanted.length < all.length) {
      rest.style.setProperty('--light-row-count', String(rowCount - all[wanted.length]!.start));
      if (list.lastElementChild !== rest) list.append(rest);
      nearScreen?.observe(rest);
      placeSoon();
    } else if (rest.isConnected) {
      nearScreen?.unobserve(rest);
      rest.remove();
    }
  }

  place();

  if (canWatch) {
    // The blocks near the screen of the content that scrolls the list.
    void contentScroller(list).then((scroller) => {
      if (stopped) return;
      nearScreen = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const block = entry.target as HTMLElement;
            if (block === rest) {
              if (entry.isIntersecting && rest.isConnected) placeRest();
              continue;
            }
            near.set(block, entry.isIntersecting);
            if (entry.isIntersecting) draw(block);
          }
        },
        { root: scroller ?? null, rootMargin: '100% 0px' },
      );
      for (const block of blockElements) nearScreen.observe(block);
      if (rest.isConnected) nearScreen.observe(rest);
    });
  }

  return {
    show(now) {
      warmer.hold();
      all = rowBlocks(now, blockSize);
      rowCount = now.length;
      place();
    },
    stop() {
      stopped = true;
      warmer.stop();
      if (placingFrame !== undefined) cancelAnimationFrame(placingFrame);
      clearTimeout(placingStep);
      nearScreen?.disconnect();
      if (options.release) for (const block of filledWith.keys()) options.release(block);
      filledWith.clear();
    },
  };
}
