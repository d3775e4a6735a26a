// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { warmBlocksWhenIdle, type BlockWarmer, type IdleMoment } from './rowBlocks';

/** A list of blocks at given places from the screen (less above, more below), whose forced layouts are recorded. */
function fixture(offsets: number[], parent: HTMLElement = document.body) {
  const list = document.createElement('div');
  const laidOut: string[] = [];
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
  const warmer = warmBlocksWhenIdle(list, {
    now: () => clock,
    offset: (block) => away.get(block)!,
    idle: (callback) => {
      pending = callback;
      return () => (pending = undefined);
    },
  });
  started.push(warmer);
  /** Runs the idle moment asked for, if any; tells whether one was. */
  const idleMoment = (remaining = 50) => {
    const callback = pending;
    pending = undefined;
    callback?.({ timeRemaining: () => remaining });
    return callback !== undefined;
  };
  const block = (i: number) => list.children[i] as HTMLElement;
  return { list, laidOut, warmer, idleMoment, block, pass: (ms: number) => (clock += ms) };
}

const started: BlockWarmer[] = [];
afterEach(() => {
  started.splice(0).forEach((warmer) => warmer.stop());
  document.body.replaceChildren();
});

describe('blocks warmed while idle', () => {
  it('lays out one block per idle moment, the nearest to the screen first, and leaves each to be skipped again', () => {
    const { laidOut, idleMoment, block, pass } = fixture([-3000, -900, 0, 120, 1500]);
    pass(1000);
    while (idleMoment());
    expect(laidOut).toEqual(['b2:visible', 'b3:visible', 'b1:visible', 'b4:visible', 'b0:visible']);
    expect([0, 1, 2, 3, 4].map((i) => block(i).style.contentVisibility)).toEqual(['', '', '', '', '']);
    // All warm: nothing more is asked of the phone until a block changes.
    expect(idleMoment()).toBe(false);
  });

  it('lays a block out again once its rows changed', () => {
    const { laidOut, idleMoment, warmer, block, pass } = fixture([0, 500]);
    pass(1000);
    while (idleMoment());
    laidOut.length = 0;
    warmer.cold(block(1));
    while (idleMoment());
    expect(laidOut).toEqual(['b1:visible']);
  });

  it('waits while the list has just been shown, while the agent scrolls or touches, and for a moment with room', () => {
    const { laidOut, idleMoment, pass } = fixture([0, 500]);
    idleMoment();
    expect(laidOut).toEqual([]);

    pass(1000);
    document.dispatchEvent(new Event('scroll'));
    expect(idleMoment()).toBe(true);
    pass(100);
    document.dispatchEvent(new Event('pointerdown'));
    pass(250);
    idleMoment();
    expect(laidOut).toEqual([]);

    pass(100);
    idleMoment(10);
    expect(laidOut).toEqual([]);
    idleMoment(45);
    expect(laidOut).toEqual(['b0:visible']);
  });

  it('hears a scroll of the content it stands in, which never reaches the document', async () => {
    const content = document.createElement('ion-content');
    const scroller = document.createElement('div');
    Object.assign(content, { getScrollElement: async () => scroller });
    document.body.append(content);
    const { laidOut, idleMoment, pass } = fixture([0, 500], content);
    await new Promise((resolve) => setTimeout(resolve));

    pass(1000);
    scroller.dispatchEvent(new Event('scroll'));
    pass(250);
    idleMoment();
    expect(laidOut).toEqual([]);
    pass(100);
    idleMoment();
    expect(laidOut).toEqual(['b0:visible']);
  });

  it('waits after the list changed on show, as after a touch', () => {
    const { laidOut, idleMoment, warmer, pass } = fixture([0, 500]);
    pass(1000);
    warmer.hold();
    pass(100);
    idleMoment();
    expect(laidOut).toEqual([]);
    pass(300);
    idleMoment();
    expect(laidOut).toEqual(['b0:visible']);
  });

  it('asks for nothing more once stopped', () => {
    const { laidOut, idleMoment, warmer, pass } = fixture([0, 500]);
    pass(1000);
    warmer.stop();
    expect(idleMoment()).toBe(false);
    expect(laidOut).toEqual([]);
  });
});
