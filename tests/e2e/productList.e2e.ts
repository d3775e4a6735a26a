/*
 * Drives the project list: its status tabs, the swipe that uncovers a row's delete button, a
 * refused load, and the fit of long rows on a narrow screen. openList brings the page to a known
 * start of two rows and one request, from which the behaviour tests go on. They read the sandbox's
 * log to see which filter or project id the app sent. The layout tests open the page themselves,
 * because they script the first answer with rows of their own.
 */
import type { Page } from '@playwright/test';
import { activePage, DEMO, expect, expectAlert, sandbox, storeSession, test } from './fixtures';

const list = (page: Page) => activePage(page);
const rows = (page: Page) => list(page).locator('.project-row');
/**
 * exact keeps a label from also matching a button whose longer name contains it.
 */
const tab = (page: Page, label: string) => list(page).getByRole('button', { name: label, exact: true });

/**
 * Returns only when both rows are drawn, so that a test can swipe at once and count later requests
 * from a single first load.
 */
async function openList(page: Page): Promise<void> {
  await storeSession(page, DEMO);
  await page.goto('/tab/product');
  await expect(list(page).locator('ion-title')).toHaveText('项目');
  await expect(rows(page)).toHaveCount(2);
}

/** Drags a row sideways from its middle, as a finger would. */
async function swipe(page: Page, title: string, dx: number): Promise<void> {
  // The title must fit one visible row: boundingBox gives null for a hidden element and fails on
  // two matches.
  const box = (await rows(page).filter({ hasText: title }).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting at 70 % of the width leaves room to the left. For a row 390 px wide at the screen's
  // edge, x is 273, and a dx of -160 ends at 113, still on the row.
  const x = box.x + box.width * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves give the row a path to follow instead of one jump; a dx of -160 makes steps of 20
  // px.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

test.describe('project list', () => {
  test('opens on "未提交" and shows the rows as the backend composed them', async ({ page }) => {
    await openList(page);
    await expect(tab(page, '未提交')).toHaveAttribute('aria-pressed', 'true');
    // The whole log is compared, so a second load on opening would fail here as well as a wrong
    // filter.
    expect((await sandbox.log('Project/getPersonalProjects')).map((e) => e.params.pro_status)).toEqual(['0']);
    const first = rows(page).first();
    await expect(first).toContainText('南山区车辆抵押周转');
    await expect(first).toContainText(/利率：\d+\.\d\d% - \d+\.\d\d%/);
    await expect(first).toContainText(/期限： \d+(个月|天)/);
    await expect(first).toContainText(/金额：\d+/);
    await page.screenshot({ path: test.info().outputPath('product-list.png') });
  });

  test('each status tab loads its filter; only four of them uncover "删除" on a swipe', async ({ page }) => {
    await openList(page);
    // Each entry holds the label, the filter the app must send, and whether deleting is offered.
    // The tab open at the start comes last, so that every click in the loop changes the tab.
    const expected: Array<[string, string, boolean]> = [
      ['审核中', '1,2', false],
      ['交易中', '5,6', false],
      ['交易完成', '7,8', true],
      ['审核失败', '3,4', true],
      ['交易失败', '9,10', true],
      ['未提交', '0', true],
    ];
    for (const [label, filter, deletes] of expected) {
      // Both tabs have two rows, so the count cannot tell old rows from new; a changed first title
      // can. Neighbouring entries must therefore begin with different projects.
      const shownBefore = (await rows(page).first().locator('.title').textContent())!;
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-pressed', 'true');
      // Earlier tabs have left their requests in the log, so only the newest one is looked at.
      await expect.poll(async () => (await sandbox.log('Project/getPersonalProjects')).at(-1)?.params.pro_status).toBe(filter);
      // The request has gone out; its rows replace the last tab's (two each) once its answer is in.
      await expect(rows(page).first().locator('.title')).not.toHaveText(shownBefore);
      await expect(rows(page)).toHaveCount(2);
      const title = (await rows(page).first().locator('.title').textContent())!;
      await swipe(page, title, -160);
      // Where deleting is offered, the swipe must bring the button into view; elsewhere the button
      // must not exist in the page at all.
      if (deletes) await expect(list(page).getByRole('button', { name: '删除' })).toBeInViewport();
      else await expect(list(page).getByRole('button', { name: '删除' })).toHaveCount(0);
      // A swipe taken for a tap would have opened the project's detail screen.
      await expect(page).toHaveURL(/\/tab\/product$/);
    }
  });

  test('a swiped row deletes at once, that row alone, without loading the list again', async ({ page }) => {
    await openList(page);
    await swipe(page, '浦东新区住宅抵押借款', -160);
    await list(page).getByRole('button', { name: '删除' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('南山区车辆抵押周转');
    expect((await sandbox.log('Project/deleteProject')).map((e) => e.params.pro_id)).toEqual(['101']);
    // The one entry is the load made by openList.
    expect(await sandbox.log('Project/getPersonalProjects')).toHaveLength(1);
    await swipe(page, '南山区车辆抵押周转', -160);
    await list(page).getByRole('button', { name: '删除' }).click();
    await expect(list(page).getByText('没有在此状态下的项目', { exact: true })).toBeVisible();
  });

  test('a row dragged part way holds its option under it, uncovered only where the row has moved off', async ({ page }) => {
    await openList(page);
    const row = rows(page).filter({ hasText: '浦东新区住宅抵押借款' });
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width * 0.7;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Four moves of 10 px without a release hold the row 40 px off its place, so that both layers
    // can be probed in the middle of the drag.
    for (let step = 1; step <= 4; step++) await page.mouse.move(x - 10 * step, y);
    await expect(row.locator('.light-row-option')).toHaveCount(1);
    // dx counts from the row's right edge. With 40 px uncovered, 15 lands on the option; 70 is
    // within the option's 88 px, but the row lies over it there.
    const under = (dx: number) =>
      page.evaluate(([px, py]) => {
        // elementFromPoint gives the topmost element, which tells what covers what. On a miss the
        // class name is returned, so that the failed comparison says what was hit.
        const hit = document.elementFromPoint(px!, py!);
        return hit?.closest('.light-row-option') ? 'option' : hit?.closest('.light-row-native') ? 'row' : String(hit?.className);
      }, [box.x + box.width - dx, y]);
    // Dragged by about 40 px: the option (88 px) shows in the strip uncovered, and the row covers the rest of it.
    expect(await under(15)).toBe('option');
    expect(await under(70)).toBe('row');
    await page.mouse.up();
  });

  test('a refused load keeps the earlier rows under the newly highlighted tab', async ({ page }) => {
    await openList(page);
    // Scripted after openList, so that the refusal meets the tab's load and not the first one.
    await sandbox.script('Project/getPersonalProjects', { state: '0', data: '查询太频繁' });
    await tab(page, '交易中').click();
    await expectAlert(page, '项目读取失败', '查询太频繁');
    // The highlight follows the tap, not the answer: 交易中 is pressed while the rows still belong to
    // 未提交.
    await expect(tab(page, '交易中')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).first()).toContainText('南山区车辆抵押周转');
  });
});

test.describe('project rows at a phone width (390 px)', () => {
  // The defaults already fill a line, with a three-digit term and an eight-digit amount. fields is
  // spread last, so it replaces a default of the same name.
  const project = (id: string, fields: Record<string, string>) => ({
    pro_id: id,
    pro_title: '浦东新区住宅抵押借款',
    status: '未提交',
    pro_min_rate: '10.25',
    pro_max_rate: '18.75',
    pro_qx: '120',
    pro_qx_type: '1',
    pro_money: '99999999.99',
    ...fields,
  });
  const ROWS = [
    project('1', {}),
    project('2', { status: '审核失败：资料不全，请补充房产证明' }),
    project('3', { pro_qx: '360', pro_qx_type: '0', pro_money: '1234567.5' }),
  ];

  for (const mode of ['md', 'ios'] as const) {
    test(`in ${mode} mode a long status leaves the title whole, and rate, term and amount share one line`, async ({ page }) => {
      await storeSession(page, DEMO);
      // Scripted before the page opens, because the first load must already receive these rows.
      await sandbox.script('Project/getPersonalProjects', { state: '1', data: ROWS });
      await page.goto(`/tab/product?ionic:mode=${mode}`);
      // Ionic puts its mode on the html element as a class; this makes sure that the wanted style
      // is in force before anything is measured.
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await expect(rows(page)).toHaveCount(ROWS.length);
      for (const [index, row] of ROWS.entries()) {
        const shown = rows(page).nth(index);
        const title = shown.locator('.title');
        await expect(title).toHaveText(row.pro_title);
        // Drawn whole: no ellipsis takes any of it.
        expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        await expect(shown.locator('.status')).toHaveText(row.status);
        const parts = shown.locator('.second > span');
        await expect(parts).toHaveText([/^利率：/, /^期限： /, `金额：${row.pro_money}`]);
        // Spans on one line share their top, so the set has one member; an amount wrapped to a
        // second line would make it two.
        const tops = await parts.evaluateAll((spans) => spans.map((span) => Math.round(span.getBoundingClientRect().top)));
        expect(new Set(tops).size, `row ${index + 1}: ${tops}`).toBe(1);
        // A part can stay on the line and still be cut short, so its text is also measured against
        // its box.
        expect(await parts.evaluateAll((spans) => spans.every((span) => span.scrollWidth <= span.clientWidth))).toBe(true);
      }
      await page.screenshot({ path: test.info().outputPath(`project-rows-${mode}.png`) });
    });
  }
});
