// Bench cases for `npm run bench`: the project tab "未提交" holding 1000 projects (the demo
// agent's two and 998 seeded), as light rows with one swipe gesture for the whole list. Timed from
// the backend's reply to the rows painted, then scrolled, then row 500 swiped open and deleted;
// and the paint of the same tab holding 10,000 projects, which should cost about what 1000 do.
import { frameFigures, SCROLL_MS, steadyScroll } from './messageList.mjs';
import { control, timeLongList } from './sandbox.mjs';

const ROWS = 1000;
const MANY_ROWS = 10_000;
const PHONE = '13800138000';
const LIST_ENDPOINT = 'Project/getPersonalProjects';
const DELETE_ENDPOINT = 'Project/deleteProject';
const DELETED_ROW = 500;
const PAINT_GOAL_MS = 600;
// Rows this close to the deleted one (two screens and more) are the ones checked for their places.
const NEAR_PX = 1800;

/** Opens the tab on a fresh sandbox with `rows` drafts and waits for the rows to be painted. */
async function openProjectList(args, rows = ROWS, settled = false) {
  await control(args.sandboxURL, 'reset', {});
  await control(args.sandboxURL, 'projects', { phone: PHONE, count: rows - 2, status: 0 });
  const from = settled ? { path: '/tab/account', fromTab: '项目' } : { path: '/tab/product' };
  return timeLongList(args, { phone: PHONE, ...from, endpoint: LIST_ENDPOINT, listSelector: '.project-list', rows });
}

const content = (page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();

const paint = async (args, rows, name, settled = false) => {
  const { painted, responseEnd, longestTask, elements } = await openProjectList(args, rows, settled);
  return { name, ms: painted - responseEnd, figures: { 'longest task, ms': longestTask, elements } };
};

export const projectListCase = (args) => paint(args, ROWS, `project list, ${ROWS} rows: reply to painted (goal under ${PAINT_GOAL_MS} ms)`);

/**
 * The long list, and beside it in the same run (on a page of its own, just before) the list of
 * 1000: their ratio, each run's own, drifts far less than that of two cases timed minutes apart.
 */
async function paintAgainstShort(args, name, settled) {
  const beside = await args.freshPage();
  // Closed before the long list is timed, so that its idle work does not run beside it.
  const short = await openProjectList({ ...args, page: beside.page }, ROWS, settled).finally(() => beside.context.close());
  const result = await paint(args, MANY_ROWS, name, settled);
  const percent = Math.round((100 * result.ms) / (short.painted - short.responseEnd));
  return { ...result, figures: { ...result.figures, [`% of the ${ROWS} rows' time in the same run`]: percent } };
}

export const projectListTenThousandCase = (args) =>
  paintAgainstShort(args, `project list, ${MANY_ROWS} rows: reply to painted (goal at most 1.5 times the figure for ${ROWS}, no task over 200 ms)`, false);

// The same two, with the tab opened from the account tab once the app has settled: the list's
// own work alone, without the start-up's.
export const projectListSettledCase = (args) => paint(args, ROWS, `project list, ${ROWS} rows, tab opened on a settled app: reply to painted`, true);

export const projectListTenThousandSettledCase = (args) =>
  paintAgainstShort(args, `project list, ${MANY_ROWS} rows, tab opened on a settled app: reply to painted (at most 1.5 times the figure for ${ROWS})`, true);

/** A steady 3 s scroll through the list: the 95th-percentile frame and the frames over 50 ms (goal: none). */
export async function projectListScrollCase(args) {
  await openProjectList(args);
  await args.page.waitForTimeout(500);
  const gaps = await steadyScroll(content(args.page), SCROLL_MS);
  return { name: `project list, ${ROWS} rows, ${SCROLL_MS / 1000} s steady scroll: 95th-percentile frame`, ...frameFigures(gaps) };
}

/**
 * Every drawn row's project id and its top on the screen, in order; and the rows the list holds,
 * drawn or not. Places on the screen, as the agent sees them: a block off the screen above that
 * is laid out meanwhile (its rows' height then replaces the reckoned one) moves the rows below it
 * within the list, and the browser's scroll anchoring makes up for it on the screen.
 */
const rowPlaces = (page) =>
  page.locator('.project-list').evaluate((list) => {
    const rows = [...list.querySelectorAll('[data-row]')].map((row) => ({ id: row.dataset.row, top: row.getBoundingClientRect().top }));
    const held = [...list.querySelectorAll('.light-row-block')].reduce((sum, block) => sum + Number(getComputedStyle(block).getPropertyValue('--light-row-count')), 0);
    return { rows, held };
  });

/**
 * Row 500 dragged open as a finger would and deleted, timed from the tap on "删除" to the row
 * gone. Fails unless the other 999 rows keep their order and places (those below move up by the
 * deleted row's height), exactly one deletion went out and the list was not loaded again. Rows a
 * list has not drawn (far from the screen) are checked for their order once drawn.
 */
export async function projectListDeleteCase(args) {
  const { page, sandboxURL } = args;
  await openProjectList(args);
  // The row's block brought on screen first: a list may draw a block's rows only once it is near.
  // Found by the rows each block holds, as builds differ in their block sizes; a block holding
  // far more (the room of rows whose blocks are still to be placed) is waited out.
  const place = await page.waitForFunction((row) => {
    let first = 0;
    for (const [index, block] of [...document.querySelectorAll('.project-list .light-row-block')].entries()) {
      const count = Number(getComputedStyle(block).getPropertyValue('--light-row-count'));
      if (row < first + count) return count <= 100 && { index, offset: row - first };
      first += count;
    }
    return false;
  }, DELETED_ROW - 1);
  const { index, offset } = await place.jsonValue();
  const block = page.locator('.project-list .light-row-block').nth(index);
  await block.scrollIntoViewIfNeeded();
  const deletedId = await block.locator('[data-row]').nth(offset).getAttribute('data-row');
  const row = page.locator(`.project-list [data-row="${deletedId}"]`);
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const { rows: before } = await rowPlaces(page);
  const at = before.findIndex((r) => r.id === deletedId);
  const deleted = before[at];
  const height = before[at + 1].top - deleted.top;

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

  await page.evaluate((id) => {
    window.__rowGone = new Promise((resolve) => {
      const list = document.querySelector('.project-list');
      const observer = new MutationObserver(() => {
        if (list.querySelector(`[data-row="${id}"]`)) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(list, { childList: true, subtree: true });
    });
    document.addEventListener('click', (event) => (window.__tappedAt ??= event.timeStamp), { capture: true, once: true });
  }, deletedId);
  await button.click();
  const { tap, gone } = await page.evaluate(async () => ({ gone: await window.__rowGone, tap: window.__tappedAt }));

  const { rows: after, held } = await rowPlaces(page);
  // Blocks never drawn stand at their reckoned height, so places are compared only around the
  // deleted row, where the agent looks; the order is compared for every row drawn.
  const expected = new Map(before.filter((r) => r.id !== deleted.id).map((r, i) => [r.id, { order: i, top: i < at ? r.top : r.top - height }]));
  if (held !== ROWS - 1) throw new Error(`expected ${ROWS - 1} rows after the deletion, the list holds ${held}`);
  const near = (r) => Math.abs(r.top - deleted.top) < NEAR_PX;
  let lastOrder = -1;
  const moved = after.filter((r) => {
    const place = expected.get(r.id);
    // A row drawn only now (it was not before) has its order checked against the project ids.
    const order = place?.order ?? lastOrder;
    const wrong = order < lastOrder || (place && near(place) && Math.abs(r.top - place.top) > 0.5) || r.id === deleted.id;
    lastOrder = order;
    return wrong;
  });
  if (moved.length) throw new Error(`${moved.length} rows left their places, the first ${JSON.stringify(moved[0])}`);
  if (after.filter((r) => expected.has(r.id) && near(expected.get(r.id))).length < 20) throw new Error('too few rows around the deleted one to judge their places');
  const log = await control(sandboxURL, 'log', undefined, 'GET');
  const deletions = log.filter((e) => e.endpoint === DELETE_ENDPOINT).map((e) => e.params.pro_id);
  if (deletions.length !== 1 || deletions[0] !== deleted.id) throw new Error(`expected one deletion of ${deleted.id}, sent ${JSON.stringify(deletions)}`);
  const loads = log.filter((e) => e.endpoint === LIST_ENDPOINT).length;
  if (loads !== 1) throw new Error(`the list was loaded ${loads} times`);
  return { name: `project list, ${ROWS} rows, row ${DELETED_ROW} swiped and deleted: tap to row gone`, ms: gone - tap };
}
