/**
 * Rows drawn by copying. A long list whose rows differ only in their texts renders one row as a
 * pattern (with Vue, once) and draws every row as a deep copy of it with its texts set. A
 * thousand rows then cost a thousand native copies instead of some fourteen thousand elements
 * rendered one by one, which on a slow phone is the difference between a list that answers at
 * once and one that keeps the agent waiting. Texts go in as text, never as markup.
 */

/** A row's texts by part name: the `data-part` attributes of the pattern. */
export type RowTexts = Readonly<Record<string, string>>;

export interface RowPattern {
  /** A deep copy of the pattern with each part's text set; a part the texts do not name is left empty. */
  draw(texts: RowTexts): HTMLElement;
}

/** The pattern of a row: a copy of `element`, whose parts carry `data-part="name"`. */
export function rowPattern(element: Element): RowPattern {
  const template = element.cloneNode(true) as HTMLElement;
  // The parts in document order, which is the order a query finds them in on every copy.
  const names = [...template.querySelectorAll<HTMLElement>('[data-part]')].map((part) => {
    part.textContent = '';
    return part.dataset.part!;
  });
  return {
    draw(texts) {
      const row = template.cloneNode(true) as HTMLElement;
      const parts = row.querySelectorAll('[data-part]');
      for (let i = 0; i < names.length; i++) parts[i]!.textContent = texts[names[i]!] ?? '';
      return row;
    },
  };
}

export interface DrawnRowsOptions<T> {
  /** The row's key, written as `data-row` (the swipe gesture and tests find rows by it). */
  key(row: T): string;
  texts(row: T): RowTexts;
}

/** The rows of one list, drawn once each and kept while the row is the same object. */
export interface DrawnRows<T> {
  /**
   * Makes `block`'s children the elements of `rows`, drawing only the rows not drawn before.
   * Tells whether the block changed.
   */
  drawBlock(block: Element, rows: readonly T[]): boolean;
  /** The row an element belongs to (an event's target, say), if it is inside a drawn row. */
  rowAt(target: EventTarget | null): T | undefined;
  /** The drawn element of a row, if drawn. */
  elementOf(row: T): HTMLElement | undefined;
  /** Marks one row's element with a class (the open row, say), taking it off the one marked before. */
  mark(className: string, row: T | undefined): void;
}

export function drawnRows<T extends object>(pattern: () => RowPattern, options: DrawnRowsOptions<T>): DrawnRows<T> {
  const elements = new WeakMap<T, HTMLElement>();
  const rows = new WeakMap<Element, T>();
  const marked = new Map<string, T>();
  let drawing: RowPattern | undefined;

  function elementOf(row: T): HTMLElement {
    let element = elements.get(row);
    if (!element) {
      drawing ??= pattern();
      element = drawing.draw(options.texts(row));
      element.dataset.row = options.key(row);
      for (const [className, markedRow] of marked) if (markedRow === row) element.classList.add(className);
      elements.set(row, element);
      rows.set(element, row);
    }
    return element;
  }

  return {
    drawBlock(block, blockRows) {
      const wanted = blockRows.map(elementOf);
      const shown = block.children;
      if (wanted.length === shown.length && wanted.every((element, i) => shown[i] === element)) return false;
      block.replaceChildren(...wanted);
      return true;
    },
    rowAt(target) {
      const element = target instanceof Element ? target.closest('[data-row]') : null;
      return element ? rows.get(element) : undefined;
    },
    elementOf: (row) => elements.get(row),
    mark(className, row) {
      const before = marked.get(className);
      if (before === row) return;
      if (before) elements.get(before)?.classList.remove(className);
      if (row) {
        marked.set(className, row);
        elements.get(row)?.classList.add(className);
      } else marked.delete(className);
    },
  };
}
