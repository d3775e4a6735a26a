// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import LightRowList from './LightRowList.vue';

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/** A list of numbered rows, each drawn as a plain element carrying its row and index. */
function mountList(rows: () => number[], blockSize?: number): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({
    // rows() is called inside the render function, so a ref read there becomes a dependency and
    // replacing its value redraws the list.
    render: () =>
      h(LightRowList<number>, { rows: rows(), blockSize }, { default: ({ row, index }: { row: number; index: number }) => h('p', `${index}:${row}`) }),
  });
  app.mount(host);
  unmount = () => {
    app.unmount();
    host.remove();
  };
  return host;
}

/**
 * `count` is the computed value, which a block inherits from the list when it sets none; `own` is
 * only what stands in the block's inline style.
 */
const blocks = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('.light-row-block')].map((block) => ({
    count: getComputedStyle(block).getPropertyValue('--light-row-count'),
    own: block.style.getPropertyValue('--light-row-count'),
    rows: [...block.children].map((row) => row.textContent),
  }));

describe('light row list', () => {
  it.each([
    [0, undefined, []],
    [3, undefined, [3]],
    [10, undefined, [10]],
    [25, undefined, [10, 10, 5]],
    [120, 50, [50, 50, 20]],
    [5, 2, [2, 2, 1]],
  ])('%i rows in blocks of %s make blocks of %j, each reckoned at its own row count', (count, size, expected) => {
    // Rows start at 100 so that a row and its index can never be mistaken for each other in the
    // drawn text.
    const rows = Array.from({ length: count }, (_, i) => 100 + i);
    const host = mountList(() => rows, size);
    const drawn = blocks(host);
    expect(drawn.map((block) => block.rows.length)).toEqual(expected);
    expect(drawn.map((block) => Number(block.count))).toEqual(expected);
    // Only a short block has a style of its own: the full ones share the list's.
    expect(drawn.map((block) => block.own)).toEqual(expected.map((rows) => (rows === (size ?? 10) ? '' : String(rows))));
    // Every row in order, told its index in the whole list.
    expect(drawn.flatMap((block) => block.rows)).toEqual(rows.map((row, i) => `${i}:${row}`));
  });

  it('redraws its blocks when the rows are replaced', async () => {
    const rows = ref(Array.from({ length: 60 }, (_, i) => i));
    const host = mountList(() => rows.value);
    rows.value = [7, 8];
    await nextTick();
    // Sixty rows made six full blocks; two rows must leave a single short one, with indexes
    // counted from 0 again.
    expect(blocks(host)).toEqual([{ count: '2', own: '2', rows: ['0:7', '1:8'] }]);
  });
});

describe('light row list, laid out ahead while idle', () => {
  // The height getter is replaced on the prototype that all elements share, so it has to be
  // restored along with the real timers.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lays out each block once the phone is idle, and again a block whose rows changed', async () => {
    // Timers and performance.now are faked together, so a pause and the clock that measures it
    // advance alike. Promises stay real, which nextTick needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // A forced layout of a block, recorded with whether the block was shown for it.
    const laidOut: string[] = [];
    // Must be a plain function, not an arrow: `this` is the element whose height is read. Other
    // elements get 0 too but leave no record.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('light-row-block')) laidOut.push(`${this.firstElementChild?.textContent}:${this.style.contentVisibility}`);
      return 0;
    });
    const rows = ref(Array.from({ length: 60 }, (_, i) => i));
    mountList(() => rows.value, 25);
    await vi.advanceTimersByTimeAsync(3000);
    // Sorted because the order of the blocks is not the point here. With 25 rows to a block, the
    // first rows are 0, 25 and 50.
    expect([...laidOut].sort()).toEqual(['0:0:visible', '25:25:visible', '50:50:visible']);

    laidOut.length = 0;
    // Only the row at index 50 changes, the first of the third block. The other two blocks keep
    // their rows and must not be laid out again.
    rows.value = [...rows.value.slice(0, 50), 99, ...rows.value.slice(51)];
    await nextTick();
    await vi.advanceTimersByTimeAsync(3000);
    expect(laidOut).toEqual(['50:99:visible']);
  });
});
