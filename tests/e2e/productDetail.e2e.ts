/*
 * Drives the project detail screen against the sandbox backend: editing a stored draft, opening a
 * locked project, leaving without saving, and saving while photos are still being sent.
 * openProject goes through the project list and returns the session token, with which imagesOf
 * asks the backend what it holds. The tests compare that with what the page shows. Photo changes
 * made on the image screen stay in the page until the detail screen is saved, or are dropped when
 * it is left.
 */
import type { Page } from '@playwright/test';
import { activePage as screen, expect, openImages, pickPhotos, sandbox, storeSession, test } from './fixtures';
import { photoFile } from './photos.mjs';

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * A readonly input still has the textbox role, so this finds the title of a locked project too.
 */
const title = (page: Page) => screen(page).getByRole('textbox', { name: '项目名称' });

/** From the project list's tab to a project's detail screen, once its form is filled. */
async function openProject(page: Page, tab: string, name: string): Promise<string> {
  // Comes before the navigation, so that the app finds the session when it loads.
  const token = await storeSession(page);
  await page.goto('/tab/product');
  await screen(page).getByRole('button', { name: tab, exact: true }).click();
  // hasText matches part of a row's text, so the name must occur in one row only; with two matches
  // Playwright refuses the click.
  await screen(page).locator('.project-row').filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/productDetail$/);
  await expect(screen(page).locator('ion-title')).toHaveText('项目详细');
  // The stored title arrives with the project's data. A test that typed before this point could
  // have its text replaced by the load.
  await expect(title(page)).toHaveValue(name);
  return token;
}

async function backToDetail(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/productDetail$/);
  await expect(screen(page).locator('ion-title')).toHaveText('项目详细');
}

/**
 * Asks the backend itself, whatever the page shows; an answer without data counts as no images.
 * The backend's order is kept, and the draft test relies on it.
 */
const imagesOf = async (token: string, id: string) =>
  ((await sandbox.api<Array<{ img_upload: string }>>('Upload/getRecords', { token, pro_id: id })).data ?? []).map((r) => r.img_upload);

test.describe('project detail', () => {
  test('a draft edited: new title, one stored photo removed and one added, saved to the backend', async ({ page }) => {
    const token = await openProject(page, '未提交', '浦东新区住宅抵押借款');
    const before = await imagesOf(token, '101');
    // With two or more photos, one old photo is left after the first is removed, so its survival
    // can be checked.
    expect(before.length).toBeGreaterThanOrEqual(2);
    await expect(screen(page).locator('.strip-tile:not(.strip-more)')).toHaveCount(before.length);
    await page.screenshot({ path: test.info().outputPath('product-detail.png') });

    await title(page).fill('浦东新区住宅抵押借款（改）');
    await openImages(page);
    // One out and one in leaves the number unchanged, so the counts below cannot show which photo
    // went; the comparison of the records after the save does.
    await screen(page).getByRole('button', { name: '删除图片 1' }).click();
    await pickPhotos(page, [photoFile('new-room.png', 3)]);
    await expect(screen(page).locator('.grid-tile .tile-photo')).toHaveCount(before.length);
    await backToDetail(page);
    // What was typed before the visit is still there, and the strip shows what the agent sees.
    await expect(title(page)).toHaveValue('浦东新区住宅抵押借款（改）');
    await expect(screen(page).locator('.strip-tile:not(.strip-more)')).toHaveCount(before.length);

    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/product$/);
    await expect.poll(async () => (await imagesOf(token, '101')).length).toBe(before.length);
    // With [a, b] stored before, the save must leave [b, new]: a gone, the old ones in their
    // order, the added photo last.
    const after = await imagesOf(token, '101');
    expect(after).not.toContain(before[0]);
    expect(after.slice(0, -1)).toEqual(before.slice(1));
    const saved = (await sandbox.api<{ pro_title: string }>('Project/detail', { token, pro_id: '101' })).data;
    expect(saved?.pro_title).toBe('浦东新区住宅抵押借款（改）');
    // The request names project 101, so the save changes that project instead of adding one, and
    // NO leaves it a draft, still listed under the same tab.
    const save = (await sandbox.log('Project/savePublishProject')).at(-1)!;
    expect([save.params.pro_id, save.params.is_publish]).toEqual(['101', 'NO']);
    await expect(screen(page).locator('.project-row').filter({ hasText: '浦东新区住宅抵押借款（改）' })).toBeVisible();
  });

  test('a project under review opens locked, without the two buttons', async ({ page }) => {
    await openProject(page, '审核中', '静安区商铺经营借款');
    await expect(title(page)).toHaveAttribute('readonly', '');
    // Locked means that the buttons are absent, not merely disabled. openProject has already
    // waited for the filled form, so the zero is not read from a half-drawn screen.
    await expect(screen(page).getByRole('button', { name: '保存', exact: true })).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: '发布', exact: true })).toHaveCount(0);
  });

  for (const [way, leave] of [
    ['the header back button', (page: Page) => screen(page).getByRole('button', { name: '返回' }).click()],
    ['the browser history', (page: Page) => page.goBack()],
  ] as const) {
    test(`leaving backwards by ${way} drops the photo changes and the typed edits`, async ({ page }) => {
      await openProject(page, '未提交', '南山区车辆抵押周转');
      // The number to return to: the strip must show stored + 1 after the pick, and stored again
      // when the project is reopened.
      const stored = await screen(page).locator('.strip-tile:not(.strip-more)').count();
      await title(page).fill('不要保存的标题');
      await openImages(page);
      await pickPhotos(page, [photoFile('unsaved.png', 1)]);
      // Coming back from the image screen keeps the added photo; only the next step, out of the
      // detail screen, discards it.
      await backToDetail(page);
      await expect(screen(page).locator('.strip-tile:not(.strip-more)')).toHaveCount(stored + 1);

      await leave(page);
      await expect(page).toHaveURL(/\/tab\/product$/);
      // The photo lists are shared with the publish tab: emptied, it offers its camera tile.
      await page.getByRole('tab', { name: '发布' }).click();
      await expect(screen(page).locator('ion-title')).toHaveText('发布项目');
      await expect(screen(page).getByText('尚未选择图片')).toBeVisible();
      await page.getByRole('tab', { name: '项目' }).click();
      // Reopened by taps, without a page load, so edits left in the app's memory would show here.
      await screen(page).locator('.project-row').filter({ hasText: '南山区车辆抵押周转' }).click();
      await expect(title(page)).toHaveValue('南山区车辆抵押周转');
      await expect(screen(page).locator('.strip-tile:not(.strip-more)')).toHaveCount(stored);
    });
  }
});

test.describe('a save whose uploads outlive it', () => {
  test('a publish draft begun while its photo is still sending stays, and the agent stays where they went', async ({ page }) => {
    const token = await openProject(page, '未提交', '浦东新区住宅抵押借款');
    const before = (await imagesOf(token, '101')).length;
    await openImages(page);
    // Two photos, the last one slow: the loading overlay, up while a photo is sending, goes at
    // the first one's end, while the last still waits for its answer; only then can the agent
    // go on to other work.
    await pickPhotos(page, [photoFile('quick.png', 1), photoFile('slow.png', 2)]);
    await backToDetail(page);
    // Each answer is tied to a file name. With one second for quick.png and six for slow.png,
    // several seconds remain in which one photo is stored and the other is not.
    await sandbox.script('Upload', { file: 'slow.png', pass: true, delayMs: 6000 }, { file: 'quick.png', pass: true, delayMs: 1000 });
    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/product$/);

    // before + 1 marks that moment: quick.png has its record, slow.png is still waiting.
    await expect.poll(async () => (await imagesOf(token, '101')).length).toBe(before + 1);
    await page.getByRole('tab', { name: '发布' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('发布项目');
    const name = screen(page).getByLabel('项目名称', { exact: true });
    await name.fill('上传时开始的新项目');
    // Typed while the last photo is still on its way.
    expect((await imagesOf(token, '101')).length).toBe(before + 1);
    // The limit is set above the six seconds for which slow.png is held back.
    await expect.poll(async () => (await imagesOf(token, '101')).length, { timeout: 10_000 }).toBe(before + 2);
    // What the end of the upload does happens a moment after its record.
    await page.waitForTimeout(500);
    // If the finished upload still moved to the project list or emptied the draft, the address or
    // the title would show it.
    await expect(page).toHaveURL(/\/tab\/publish$/);
    await expect(name).toHaveValue('上传时开始的新项目');
  });
});
