// Bench cases for `npm run bench`: the message list of one type with 1000, 10,000 and 50,000
// rows, timed from the backend's reply to the rows being painted, with the longest task, the
// elements and the live heap; and the list of 1000 scrolled. The list comes whole, without
// paging, however long it is.

import { timeLongList } from './sandbox.mjs';

const ROWS = 1000;
const MANY_ROWS = 10_000;
const MOST_ROWS = 50_000;
const PHONE = '13800138000';
const LIST_ENDPOINT = 'Message/getMessageList';

/** A list as the backend sends it: newest first, every third message unread. */
function messageRows(count) {
  const newest = Date.UTC(2026, 2, 31, 2) / 1000;
  return Array.from({ length: count }, (_, i) => ({
    id: String(100000 + i),
    title: `第${i + 1}条消息：平台服务通知与账户变动提醒`,
    create_time: String(newest - i * 3600),
    has_read: i % 3 === 0 ? '0' : '1',
  }));
}

/**
 * Opens the message list of one type with `rows` messages, as the agent does, from the message
 * centre's first row once the app has settled, and waits for the rows to be painted. The list is
 * put in the sandbox's own answer on its way to the page (its headers kept), as the sandbox takes
 * scripted answers of a megabyte at most.
 */
async function openLongList(args, rows = ROWS) {
  const body = JSON.stringify({ state: '1', data: messageRows(rows) });
  await args.page.route(`**/${LIST_ENDPOINT}?*`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    await route.fulfill({ response: await route.fetch(), body });
  });
  const tap = (page) => page.locator('.message-types .light-row-native').first().click();
  return timeLongList(args, { phone: PHONE, path: '/accountMessage', tap, endpoint: LIST_ENDPOINT, listSelector: '.message-list', rows });
}

const paintFigures = ({ painted, responseEnd, longestTask, elements, heapMB }) => ({
  ms: painted - responseEnd,
  figures: { 'longest task, ms': longestTask, elements, 'heap, MB': heapMB },
});

export async function messageListCase(args) {
  return { name: `message list, ${ROWS} rows: reply to painted`, ...paintFigures(await openLongList(args)) };
}

/**
 * A long list, and beside it in the same run (on a page of its own, just before) the list of
 * 1000: the long list's time and heap as a share of theirs, each run's own, which drift far less
 * than two cases timed minutes apart.
 */
async function paintAgainstShort(args, rows, name) {
  const beside = await args.freshPage();
  // Closed before the long list is timed, so that its idle work does not run beside it.
  const short = await openLongList({ ...args, page: beside.page, cdp: beside.cdp }, ROWS).finally(() => beside.context.close());
  const long = paintFigures(await openLongList(args, rows));
  const { ms: shortMs } = paintFigures(short);
  return {
    name,
    ms: long.ms,
    figures: {
      ...long.figures,
      [`% of the ${ROWS} rows' time in the same run`]: Math.round((100 * long.ms) / shortMs),
      [`heap, % of the ${ROWS} rows' in the same run`]: Math.round((100 * long.figures['heap, MB']) / short.heapMB),
    },
  };
}

export const messageListTenThousandCase = (args) =>
  paintAgainstShort(args, MANY_ROWS, `message list, ${MANY_ROWS} rows: reply to painted (goal at most 1.3 times the figure for ${ROWS}, no task over 150 ms, heap at most twice)`);

export const messageListFiftyThousandCase = (args) =>
  paintAgainstShort(args, MOST_ROWS, `message list, ${MOST_ROWS} rows: reply to painted (goal no task over 250 ms)`);

export const SCROLL_MS = 3000;
const LONG_FRAME_MS = 50;

/** Starts recording the time between animation frames; the returned function stops it and hands over the gaps. */
export async function recordFrames(page) {
  await page.evaluate(() => {
    const gaps = [];
    let last;
    let recording = true;
    const frame = (now) => {
      if (last !== undefined) gaps.push(now - last);
      last = now;
      if (recording) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__stopFrames = () => {
      recording = false;
      return gaps;
    };
  });
  return () => page.evaluate(() => window.__stopFrames());
}

export function frameFigures(gaps) {
  if (process.env.BENCH_DEBUG) console.log('long frames at', gaps.map((gap, i) => [i, Math.round(gap)]).filter(([, gap]) => gap > LONG_FRAME_MS).map(([i, gap]) => `#${i}: ${gap} ms`).join(', '));
  const sorted = [...gaps].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
  return { ms: p95, figures: { 'frames over 50 ms': gaps.filter((gap) => gap > LONG_FRAME_MS).length, frames: gaps.length } };
}

/** The list on show, settled after its first paint, ready to be scrolled. */
async function settledList(args) {
  await openLongList(args);
  const list = args.page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
  await args.page.waitForTimeout(500);
  return list;
}

/**
 * The agent scrolling through the list with a wheel (or a trackpad) for SCROLL_MS: the
 * 95th-percentile time between frames, and how many frames took longer than LONG_FRAME_MS.
 */
export async function messageListWheelScrollCase(args) {
  const { page } = args;
  const list = await settledList(args);
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const stop = await recordFrames(page);
  const end = Date.now() + SCROLL_MS;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(30);
  }
  const gaps = await stop();
  const moved = await list.evaluate(async (el) => (await el.getScrollElement()).scrollTop);
  if (moved < 2000) throw new Error(`the wheel moved the list by ${moved} px only`);
  return { name: `message list, ${ROWS} rows, ${SCROLL_MS / 1000} s wheel scroll: 95th-percentile frame`, ...frameFigures(gaps) };
}

/**
 * The list scrolled by the page at a steady 3 px a millisecond for SCROLL_MS, as a fling does:
 * the same two figures. Each frame jumps as far as the time it took, so slow frames uncover
 * more rows at once, as they would on a phone.
 */
export async function messageListScrollCase(args) {
  const list = await settledList(args);
  const gaps = await steadyScroll(list, SCROLL_MS);
  return { name: `message list, ${ROWS} rows, ${SCROLL_MS / 1000} s steady scroll: 95th-percentile frame`, ...frameFigures(gaps) };
}

/** Scrolls an `ion-content` at 3 px a millisecond for `durationMs`; the time between its frames. */
export function steadyScroll(content, durationMs) {
  return content.evaluate(async (el, durationMs) => {
    const scroller = await el.getScrollElement();
    return new Promise((resolve) => {
      const gaps = [];
      let start;
      let last;
      const frame = (now) => {
        if (start === undefined) start = now;
        else gaps.push(now - last);
        last = now;
        scroller.scrollTop = (now - start) * 3;
        if (now - start < durationMs) requestAnimationFrame(frame);
        else resolve(gaps);
      };
      requestAnimationFrame(frame);
    });
  }, durationMs);
}
