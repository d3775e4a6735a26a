// Bench cases for `npm run bench`: the project tab "未提交" holding 1000 projects (the demo
// agent's two and 998 seeded), as light rows with one swipe gesture for the whole list. Timed from
// the backend's reply to the rows painted, then scrolled, then row 500 swiped open and deleted.
import { frameFigures, SCROLL_MS, steadyScroll } from './messageList.mjs';
import { control, timeLongList } from './sandbox.mjs';

const ROWS = 1000;
const PHONE = '13800138000';
const LIST_ENDPOINT = 'Project/getPersonalProjects';
const DELETE_ENDPOINT = 'Project/deleteProject';
const DELETED_ROW = 500;
const PAINT_GOAL_MS = 600;
// Rows this close to the deleted one (two screens and more) are the ones checked for their places.
const NEAR_PX = 1800;

/** Opens the tab on a fresh sandbox with ROWS drafts and waits for the rows to be painted. */
async function openProjectList(args) {
  await control(args.sandboxURL, 'reset', {});
  await control(args.sandboxURL, 'projects', { phone: PHONE, count: ROWS - 2, status: 0 });
  return timeLongList(args, { phone: PHONE, path: '/tab/product', endpoint: LIST_ENDPOINT, rowSelector: '.project-list .light-row', rows: ROWS });
}

const content = (page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();

export async function projectListCase(args) {
  const { painted, responseEnd } = await openProjectList(args);
  const ms = painted - responseEnd;
  return { name: `project list, ${ROWS} rows (goal under ${PAINT_GOAL_MS} ms)`, ms };
}

/** A steady 3 s scroll through the list: the 95th-percentile frame and the frames over 50 ms (goal: none). */
export async function projectListScrollCase(args) {
  await openProjectList(args);
  await args.page.waitForTimeout(500);
  const gaps = await steadyScroll(content(args.page), SCROLL_MS);
  return { name: `project list, ${ROWS} rows, ${SCROLL_MS / 1000} s steady scroll: 95th-percentile frame`, ...frameFigures(gaps) };
}

/** Every row's project id and its top within the list, in order. */
const rowPlaces = (page) =>
  page.locator('.project-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    return [...list.querySelectorAll('[data-row]')].map((row) => ({ id: row.dataset.row, top: row.getBoundingClientRect().top - top }));
  });

/**
 * Row 500 dragged open as a finger would and deleted, timed from the tap on "删除" to the row
 * gone. Fails unless the other 999 rows keep their order and places (those below move up by the
 * deleted row's height), exactly one deletion went out and the list was not loaded again.
 */
export async function projectListDeleteCase(args) {
  const { page, sandboxURL } = args;
  await openProjectList(args);
  const row = page.locator('.project-list [data-row]').nth(DELETED_ROW - 1);
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const before = await rowPlaces(page);
  const deleted = before[DELETED_ROW - 1];
  const height = before[DELETED_ROW].top - deleted.top;

  const box = await row.boundingBox();
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x - (160 * step) / 8, y);
  await page.mouse.up();
  const button = row.getByRole('button', { name: '删除' });
  await button.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);

  await page.evaluate(() => {
    window.__rowGone = new Promise((resolve) => {
      const list = document.querySelector('.project-list');
      const count = list.querySelectorAll('[data-row]').length;
      const observer = new MutationObserver(() => {
        if (list.querySelectorAll('[data-row]').length >= count) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(list, { childList: true, subtree: true });
    });
    document.addEventListener('click', (event) => (window.__tappedAt ??= event.timeStamp), { capture: true, once: true });
  });
  await button.click();
  const { tap, gone } = await page.evaluate(async () => ({ gone: await window.__rowGone, tap: window.__tappedAt }));

  const after = await rowPlaces(page);
  // Blocks never drawn stand at their reckoned height, so places are compared only around the
  // deleted row, where the agent looks; the order is compared for every row.
  const expected = before.filter((r) => r.id !== deleted.id).map((r, i) => ({ id: r.id, top: i < DELETED_ROW - 1 ? r.top : r.top - height }));
  if (after.length !== ROWS - 1) throw new Error(`expected ${ROWS - 1} rows after the deletion, found ${after.length}`);
  const near = (r) => Math.abs(r.top - deleted.top) < NEAR_PX;
  const moved = after.filter((r, i) => r.id !== expected[i].id || (near(expected[i]) && Math.abs(r.top - expected[i].top) > 0.5));
  if (moved.length) throw new Error(`${moved.length} rows left their places, the first ${JSON.stringify(moved[0])}`);
  if (after.filter(near).length < 20) throw new Error('too few rows around the deleted one to judge their places');
  const log = await control(sandboxURL, 'log', undefined, 'GET');
  const deletions = log.filter((e) => e.endpoint === DELETE_ENDPOINT).map((e) => e.params.pro_id);
  if (deletions.length !== 1 || deletions[0] !== deleted.id) throw new Error(`expected one deletion of ${deleted.id}, sent ${JSON.stringify(deletions)}`);
  const loads = log.filter((e) => e.endpoint === LIST_ENDPOINT).length;
  if (loads !== 1) throw new Error(`the list was loaded ${loads} times`);
  return { name: `project list, ${ROWS} rows, row ${DELETED_ROW} swiped and deleted: tap to row gone`, ms: gone - tap };
}
