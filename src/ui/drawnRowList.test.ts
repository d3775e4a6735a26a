// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import DrawnRowList from './DrawnRowList.vue';
import { FakeScreenWatch } from '../testing/screenWatch';
import { rowPattern } from './drawnRows';

interface Row {
  id: string;
  name: string;
  note: string;
}

const made = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, name: `项目${from + i}`, note: `${from + i}%` }));

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

function mountList(initial: Row[], blockSize = 4) {
  const rows = ref(initial);
  const openRow = ref<string | null>(null);
  const optionRow = ref<string | null>(null);
  const clicked: string[] = [];
  const removed: string[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({
    render: () =>
      h(
        DrawnRowList<Row>,
        {
          rows: rows.value,
          rowKey: (row: Row) => row.id,
          texts: (row: Row) => ({ name: row.name, note: `利率：${row.note}` }),
          openRow: openRow.value,
          optionRow: optionRow.value,
          blockSize,
          onRowClick: (row: Row) => clicked.push(row.id),
        },
        {
          pattern: () =>
            h('div', { class: 'light-row' }, [
              h('button', { type: 'button', class: 'light-row-native' }, [h('span', { class: 'name', 'data-part': 'name' }), h('span', { 'data-part': 'note' })]),
            ]),
          option: ({ row }: { row: Row }) => h('button', { class: 'delete', onClick: () => removed.push(row.id) }, '删除'),
        },
      ),
  });
  app.mount(host);
  unmount = () => {
    app.unmount();
    host.remove();
  };
  const rowElement = (id: string) => host.querySelector<HTMLElement>(`[data-row="${id}"]`)!;
  return { host, rows, openRow, optionRow, clicked, removed, rowElement };
}

const shown = (host: HTMLElement) =>
  [...host.querySelectorAll('.light-row-block')].map((block) => [...block.children].map((row) => `${(row as HTMLElement).dataset.row}:${row.textContent}`));

describe('row pattern', () => {
  it('sets each part as text, leaves unnamed parts empty and never changes the pattern', () => {
    const source = document.createElement('div');
    source.innerHTML = '<p><b data-part="title">sample</b><i data-part="note">sample</i></p>';
    const pattern = rowPattern(source);
    const row = pattern.draw({ title: '<img src=x onerror=alert(1)>' });
    expect(row.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('i')!.textContent).toBe('');
    expect(source.textContent).toBe('samplesample');
    expect(pattern.draw({ note: 'n' }).textContent).toBe('n');
  });
});

describe('drawn row list', () => {
  it('draws every row in order, in blocks, keyed and with its texts; the pattern is no row of the list', async () => {
    const { host } = mountList(made(10));
    // The pattern goes in the update after the mount, before anything paints.
    await nextTick();
    expect(shown(host)).toEqual([
      ['p0:项目0利率：0%', 'p1:项目1利率：1%', 'p2:项目2利率：2%', 'p3:项目3利率：3%'],
      ['p4:项目4利率：4%', 'p5:项目5利率：5%', 'p6:项目6利率：6%', 'p7:项目7利率：7%'],
      ['p8:项目8利率：8%', 'p9:项目9利率：9%'],
    ]);
    expect(host.querySelectorAll('.light-row')).toHaveLength(10);
    expect([...host.querySelectorAll<HTMLElement>('.light-row-block')].map((b) => getComputedStyle(b).getPropertyValue('--light-row-count'))).toEqual(['4', '4', '2']);
    // Only the short block has a style of its own: the full ones share the list's.
    expect([...host.querySelectorAll<HTMLElement>('.light-row-block')].map((b) => b.style.getPropertyValue('--light-row-count'))).toEqual(['', '', '2']);
  });

  it('keeps the drawn element of every row left when one is removed, and draws anew when the rows are replaced', async () => {
    const { host, rows, rowElement } = mountList(made(10));
    const before = new Map(rows.value.map((row) => [row.id, rowElement(row.id)]));
    rows.value = rows.value.filter((row) => row.id !== 'p2');
    await nextTick();
    expect(shown(host).flat().map((row) => row.split(':')[0])).toEqual(['p0', 'p1', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
    for (const row of rows.value) expect(rowElement(row.id)).toBe(before.get(row.id));

    rows.value = made(2, 50);
    await nextTick();
    expect(shown(host)).toEqual([['p50:项目50利率：50%', 'p51:项目51利率：51%']]);
    rows.value = [];
    await nextTick();
    expect(host.querySelectorAll('.light-row')).toHaveLength(0);
  });

  it('tells which row was tapped, but not for a tap on the option under it', async () => {
    const { clicked, removed, optionRow, rowElement } = mountList(made(6));
    rowElement('p4').querySelector('button')!.click();
    rowElement('p0').querySelector('.name')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toEqual(['p4', 'p0']);

    optionRow.value = 'p4';
    await nextTick();
    rowElement('p4').querySelector<HTMLElement>('.delete')!.click();
    expect(removed).toEqual(['p4']);
    expect(clicked).toEqual(['p4', 'p0']);
  });

  it('draws the option under one row at a time and marks the open row', async () => {
    const { host, rows, openRow, optionRow, rowElement } = mountList(made(6));
    const options = () => [...host.querySelectorAll('.light-row-option')].map((o) => (o.closest('[data-row]') as HTMLElement | null)?.dataset.row);
    expect(options()).toEqual([]);

    optionRow.value = 'p1';
    await nextTick();
    expect(options()).toEqual(['p1']);
    optionRow.value = 'p5';
    openRow.value = 'p5';
    await nextTick();
    expect(options()).toEqual(['p5']);
    expect([...host.querySelectorAll('.light-row-open')].map((r) => (r as HTMLElement).dataset.row)).toEqual(['p5']);

    // The open row deleted: neither its option nor its mark comes back on another row.
    optionRow.value = null;
    openRow.value = null;
    rows.value = rows.value.filter((row) => row.id !== 'p5');
    await nextTick();
    expect(options()).toEqual([]);
    expect(host.querySelectorAll('.light-row-open')).toHaveLength(0);
    openRow.value = 'p0';
    await nextTick();
    expect(rowElement('p0').classList.contains('light-row-open')).toBe(true);
  });
});

describe('drawn row list, drawn as its blocks near the screen', () => {
  beforeEach(() => {
    FakeScreenWatch.last = undefined;
    vi.stubGlobal('IntersectionObserver', FakeScreenWatch);
  });
  afterEach(() => vi.unstubAllGlobals());

  const blockElements = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.light-row-block')];
  const drawnCounts = (host: HTMLElement) => blockElements(host).map((block) => block.children.length);

  it('draws the first screen with the list and a block when it nears, holding the room of the others', async () => {
    // Blocks of 10: the first screen's 25 rows lie in the first three blocks.
    const { host, rowElement } = mountList(made(100), 10);
    await nextTick();
    await Promise.resolve();
    expect(drawnCounts(host)).toEqual([10, 10, 10, 0, 0, 0, 0, 0, 0, 0]);
    expect(blockElements(host).map((block) => block.hasAttribute('data-undrawn'))).toEqual([false, false, false, true, true, true, true, true, true, true]);
    expect(FakeScreenWatch.last!.watched.size).toBe(10);

    FakeScreenWatch.last!.tell([blockElements(host)[8]!], true);
    expect(drawnCounts(host)).toEqual([10, 10, 10, 0, 0, 0, 0, 0, 10, 0]);
    expect(rowElement('p85').textContent).toBe('项目85利率：85%');
  });

  describe('a list longer than its first 250 rows', () => {
    afterEach(() => vi.useRealTimers());
    const held = (host: HTMLElement) => blockElements(host).map((block) => Number(getComputedStyle(block).getPropertyValue('--light-row-count')));
    const rest = (host: HTMLElement) => blockElements(host).at(-1)!;

    it('holds the room of the rows after them in one block, whose rows become blocks a few each frame after the paint', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
      const { host, rows } = mountList(made(3000), 25);
      await nextTick();
      await Promise.resolve();
      const full = (blocks: number) => Array<number>(blocks).fill(25);
      expect(held(host)).toEqual([...full(10), 2750]);
      expect(rest(host).hasAttribute('data-undrawn')).toBe(true);
      expect(FakeScreenWatch.last!.watched.size).toBe(11);

      // A row that goes before the rest is placed: every other row keeps its room.
      rows.value = rows.value.filter((row) => row.id !== 'p3');
      await nextTick();
      expect(held(host)).toEqual([...full(10), 2749]);

      // Fifty blocks a frame.
      await vi.advanceTimersByTimeAsync(17);
      expect(held(host)).toEqual([...full(60), 1499]);
      await vi.advanceTimersByTimeAsync(100);
      expect(held(host)).toEqual([...full(119), 24]);
      expect(FakeScreenWatch.last!.watched.size).toBe(120);
      FakeScreenWatch.last!.tell([blockElements(host)[119]!], true);
      expect(shown(host)[119]!.map((row) => row.split(':')[0])).toEqual(made(24, 2976).map((row) => row.id));
    });

    it('places every block at once when the agent nears the rest first', async () => {
      const { host, rowElement } = mountList(made(1000), 25);
      await nextTick();
      await Promise.resolve();
      FakeScreenWatch.last!.tell([rest(host)], true);
      expect(held(host)).toEqual(Array<number>(40).fill(25));
      FakeScreenWatch.last!.tell([blockElements(host)[39]!], true);
      expect(rowElement('p999').textContent).toBe('项目999利率：999%');
    });
  });

  it('redraws the blocks near the screen when rows go, and lets far ones wait until wanted', async () => {
    const { host, rows, rowElement } = mountList(made(100), 10);
    await nextTick();
    await Promise.resolve();
    const watch = FakeScreenWatch.last!;
    watch.tell([blockElements(host)[8]!], true);
    // The agent scrolled on: the first blocks are far now.
    watch.tell(blockElements(host).slice(0, 3), false);
    const kept = rowElement('p81');

    rows.value = rows.value.filter((row) => row.id !== 'p80');
    await nextTick();
    expect(drawnCounts(host)).toEqual([10, 10, 10, 0, 0, 0, 0, 0, 10, 0]);
    expect([...blockElements(host)[8]!.children].map((row) => (row as HTMLElement).dataset.row)).toEqual(['p81', 'p82', 'p83', 'p84', 'p85', 'p86', 'p87', 'p88', 'p89', 'p90']);
    expect(rowElement('p81')).toBe(kept);

    // A new list: the far blocks are emptied rather than drawn for nothing.
    rows.value = made(100, 500);
    await nextTick();
    expect(drawnCounts(host)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 10, 0]);
    expect(rowElement('p580').textContent).toBe('项目580利率：580%');
    watch.tell([blockElements(host)[0]!], true);
    expect(rowElement('p500').textContent).toBe('项目500利率：500%');
  });
});
