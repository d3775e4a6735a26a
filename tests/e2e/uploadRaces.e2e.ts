// The photo uploads of a save meet a hurried agent: an upload held back while the agent moves
// on, a save pressed twice. Each cell proves that the agent ends where they went, that nothing
// typed or picked is lost, that no request goes twice and no project is created twice.
import type { Page } from '@playwright/test';
import { activePage as screen, DEMO, expect, expectAlert, sandbox, storeSession, test } from './fixtures';
import { photoFile, type ChosenFile } from './photos.mjs';

test.use({ timezoneId: 'Asia/Shanghai' });

const title = (page: Page) => screen(page).locator('ion-title');
const PROJECT = '闵行区住宅抵押借款';

/** Through the image screen: these photos added to those the project holds already. */
async function pick(page: Page, files: ChosenFile[], held = 0): Promise<void> {
  await screen(page).locator('.photo-area').click();
  await expect(title(page)).toHaveText('项目图片管理');
  await screen(page).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
  await expect(screen(page).locator('.grid-tile .tile-photo')).toHaveCount(held + files.length);
  await screen(page).getByRole('button', { name: '返回' }).click();
}

/** The publish tab with its form filled in and these photos picked. */
async function draftWith(page: Page, files: ChosenFile[]): Promise<void> {
  await storeSession(page);
  await page.goto('/tab/publish');
  await expect(title(page)).toHaveText('发布项目');
  await pick(page, files);
  await expect(title(page)).toHaveText('发布项目');
  const fields: Array<[string, string]> = [
    ['请填写项目名称', PROJECT],
    ['请填写项目金额', '350000'],
    ['请填写项目期限', '18'],
    ['低利率范围', '8.5'],
    ['高利率范围', '12'],
    ['请填写项目详细文字介绍', '三居室住宅'],
    ['请填写此项目借款用途', '装修'],
    ['请填写此项目还款来源', '租金'],
  ];
  for (const [placeholder, value] of fields) await screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value);
  // The day is tapped once the sheet is up: a tap while it still slides meets the next month.
  await screen(page)
    .locator('ion-modal.date-sheet')
    .evaluate((sheet: HTMLElement) => {
      delete sheet.dataset.up;
      sheet.addEventListener('ionModalDidPresent', () => (sheet.dataset.up = 'yes'), { once: true });
    });
  await screen(page).getByRole('button', { name: '期望完成期限' }).click();
  await expect(page.locator('ion-modal.date-sheet[data-up="yes"]')).toHaveCount(1);
  const calendar = page.locator('ion-modal ion-datetime');
  const now = new Date();
  await calendar.locator(`.calendar-day[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"][data-day="20"]`).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(calendar).toBeHidden();
}

/** The agent's projects of this title, in the statuses a new one can have, and their stored photos. */
async function projectsTitled(name: string): Promise<Array<{ id: string; photos: number }>> {
  const { token } = await sandbox.session(DEMO.phone);
  const found: Array<{ id: string; photos: number }> = [];
  for (const pro_status of ['0', '1,2']) {
    const rows = (await sandbox.api<Array<{ pro_id: string; pro_title: string }>>('Project/getPersonalProjects', { token, pro_status })).data;
    for (const row of rows.filter((r) => r.pro_title === name)) {
      found.push({ id: row.pro_id, photos: (await sandbox.api<unknown[]>('Upload/getRecords', { token, pro_id: row.pro_id })).data.length });
    }
  }
  return found;
}

const publishButton = (page: Page) => screen(page).getByRole('button', { name: '发布', exact: true });

interface Cell {
  name: string;
  /** Scripted before the press: which reply is held back. */
  hold: () => Promise<unknown>;
  /** The burst: the presses, and what the agent does while the reply is held back. */
  burst(page: Page): Promise<void>;
}

const CELLS: Cell[] = [
  {
    name: 'the save pressed twice while its reply is held back',
    hold: () => sandbox.script('Project/savePublishProject', { pass: true, delayMs: 1500 }),
    burst: (page) => publishButton(page).dblclick(),
  },
  {
    name: 'the save tapped, then Enter on the focused button while its reply is held back',
    hold: () => sandbox.script('Project/savePublishProject', { pass: true, delayMs: 1500 }),
    burst: async (page) => {
      await publishButton(page).click();
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'the save tapped, then Enter while its photos are held back',
    hold: () => sandbox.script('Upload', ...['a.png', 'b.png', 'c.png'].map((file) => ({ file, pass: true, delayMs: 1500 }))),
    burst: async (page) => {
      await publishButton(page).click();
      await expect.poll(async () => (await sandbox.log('Upload')).length).toBe(3);
      await page.keyboard.press('Enter');
    },
  },
];

test.describe('a publish with its replies held back', () => {
  for (const cell of CELLS) {
    test(cell.name, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await draftWith(page, [photoFile('a.png', 0), photoFile('b.png', 1), photoFile('c.png', 2)]);
      await cell.hold();
      await cell.burst(page);

      await expect(page).toHaveURL(/\/tab\/product$/, { timeout: 10_000 });
      await expect(screen(page).getByRole('button', { name: '未提交', exact: true })).toHaveAttribute('aria-pressed', 'true');
      expect(await sandbox.log('Project/savePublishProject')).toHaveLength(1);
      expect((await sandbox.log('Upload')).map((entry) => entry.files?.[0]?.filename).sort()).toEqual(['a.png', 'b.png', 'c.png']);
      expect(await projectsTitled(PROJECT)).toEqual([{ id: '113', photos: 3 }]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a detail save with its upload held back', () => {
  test('a publish draft begun meanwhile stays, the agent stays on it, and a photo failing says so once', async ({ page }) => {
    const token = await storeSession(page);
    await page.goto('/tab/product');
    await screen(page).locator('.project-row').filter({ hasText: '浦东新区住宅抵押借款' }).click();
    await expect(screen(page).getByPlaceholder('请填写项目名称', { exact: true })).toHaveValue('浦东新区住宅抵押借款');
    await pick(page, [photoFile('slow.png', 2), photoFile('lost.png', 3)], 2);
    await expect(title(page)).toHaveText('项目详细');
    await sandbox.script('Upload', { file: 'slow.png', pass: true, delayMs: 3000 }, { file: 'lost.png', delayMs: 3500, status: 500 });
    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/product$/);

    await page.getByRole('tab', { name: '发布' }).click();
    await expect(title(page)).toHaveText('发布项目');
    await screen(page).getByPlaceholder('请填写项目名称', { exact: true }).fill('上传时开始的新项目');
    await pick(page, [photoFile('draft.png', 4)]);
    await expect(title(page)).toHaveText('发布项目');
    await expectAlert(page, '失败', '项目保存失败');
    expect((await sandbox.api<unknown[]>('Upload/getRecords', { token, pro_id: '101' })).data).toHaveLength(3);
    await expect(page).toHaveURL(/\/tab\/publish$/);
    await expect(screen(page).getByPlaceholder('请填写项目名称', { exact: true })).toHaveValue('上传时开始的新项目');
    await expect(screen(page).locator('.strip-tile img')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
