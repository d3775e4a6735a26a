// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import LightRowList from './LightRowList.vue';

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/** A list of numbered rows, each drawn as a plain element carrying its row and index. */
function mountList(rows: () => number[], blockSize?: number): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({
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

const blocks = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('.light-row-block')].map((block) => ({
    count: block.style.getPropertyValue('--light-row-count'),
    rows: [...block.children].map((row) => row.textContent),
  }));

describe('light row list', () => {
  it.each([
    [0, 50, []],
    [3, 50, [3]],
    [50, 50, [50]],
    [120, 50, [50, 50, 20]],
    [5, 2, [2, 2, 1]],
  ])('%i rows in blocks of %i make blocks of %j, each reckoned at its own row count', (count, size, expected) => {
    const rows = Array.from({ length: count }, (_, i) => 100 + i);
    const host = mountList(() => rows, size);
    const drawn = blocks(host);
    expect(drawn.map((block) => block.rows.length)).toEqual(expected);
    expect(drawn.map((block) => Number(block.count))).toEqual(expected);
    // Every row in order, told its index in the whole list.
    expect(drawn.flatMap((block) => block.rows)).toEqual(rows.map((row, i) => `${i}:${row}`));
  });

  it('redraws its blocks when the rows are replaced', async () => {
    const rows = ref(Array.from({ length: 60 }, (_, i) => i));
    const host = mountList(() => rows.value);
    rows.value = [7, 8];
    await nextTick();
    expect(blocks(host)).toEqual([{ count: '2', rows: ['0:7', '1:8'] }]);
  });
});
