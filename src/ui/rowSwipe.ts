import { createGesture, type Gesture } from '@ionic/core/components';

/** The part of `ion-content` a row drag pauses: its vertical scrolling. */
interface ScrollingContent extends HTMLElement {
  scrollY?: boolean;
}

export interface RowSwipeOptions {
  /** Whether rows may be swiped open now (the list offers an option). */
  enabled(): boolean;
  /** The key of the row the agent opened, or null when the open row closed. */
  onOpen(key: string | null): void;
  /** A row starts to move: its option should be drawn under it now. */
  onDrag?(key: string): void;
  /** The width the option button takes when the row is open. */
  optionWidth?: number;
}

// Starts this close to the left edge belong to the back swipe of the screen.
const EDGE = 20;

/**
 * One sideways drag gesture for a whole list of light rows, in place of a sliding item per row:
 * only the dragged row moves (its `data-row` names it), and the content does not scroll while
 * it does. Returns the clean-up.
 */
export function attachRowSwipe(list: HTMLElement, options: RowSwipeOptions): () => void {
  const width = options.optionWidth ?? 88;
  let row: HTMLElement | null = null;
  let native: HTMLElement | null = null;
  let content: ScrollingContent | null = null;
  let contentScrolled = true;
  let startOpen = false;
  // A mouse drag ends in a click on the row it moved, whether or not a row could open; that
  // click is the drag's, not a tap. (A finger that moved sends none.)
  let downAt: { x: number; y: number } | null = null;
  const noteDown = (event: PointerEvent) => void (downAt = { x: event.clientX, y: event.clientY });
  const swallowDragClick = (event: MouseEvent) => {
    const moved = downAt !== null && Math.hypot(event.clientX - downAt.x, event.clientY - downAt.y) > 10;
    downAt = null;
    if (!moved) return;
    event.stopPropagation();
    event.preventDefault();
  };
  list.addEventListener('pointerdown', noteDown, true);
  list.addEventListener('click', swallowDragClick, true);

  const rowAt = (target: EventTarget | null) =>
    target instanceof Element ? (target.closest<HTMLElement>('[data-row]') ?? null) : null;

  const gesture: Gesture = createGesture({
    el: list,
    gestureName: 'light-row-swipe',
    gesturePriority: 100,
    threshold: 5,
    direction: 'x',
    canStart: (detail) => {
      if (!options.enabled() || detail.startX < EDGE) return false;
      row = rowAt(detail.event.target);
      native = row?.querySelector<HTMLElement>('.light-row-native') ?? null;
      return native !== null;
    },
    onStart: () => {
      if (row!.dataset.row) options.onDrag?.(row!.dataset.row);
      startOpen = row!.classList.contains('light-row-open');
      content = list.closest<ScrollingContent>('ion-content');
      if (content) {
        contentScrolled = content.scrollY !== false;
        content.scrollY = false;
      }
      native!.style.transition = 'none';
    },
    onMove: (detail) => {
      const offset = Math.min(0, Math.max(-width * 1.3, (startOpen ? -width : 0) + detail.deltaX));
      native!.style.transform = `translateX(${offset}px)`;
    },
    onEnd: (detail) => {
      const offset = (startOpen ? -width : 0) + detail.deltaX;
      const open = detail.velocityX < -0.3 || (detail.velocityX <= 0.3 && offset < -width / 2);
      native!.style.transition = '';
      native!.style.transform = '';
      if (content) content.scrollY = contentScrolled;
      options.onOpen(open ? (row!.dataset.row ?? null) : null);
      row = native = content = null;
    },
  });
  gesture.enable(true);
  return () => {
    gesture.destroy();
    list.removeEventListener('pointerdown', noteDown, true);
    list.removeEventListener('click', swallowDragClick, true);
  };
}
