import type { Page } from '@playwright/test';
import { activePage as screen, expect, expectAlert, expectMessageBox, openImages, pickCompletionDay, pickPhotos, picture, sandbox, storeSession, test, type LoggedRequest } from './fixtures';
import { gifFile, photoFile, type ChosenFile } from './photos.mjs';

// The completion day is sent as the start of the chosen day in the phone's zone: the platform's.
test.use({ timezoneId: 'Asia/Shanghai' });

async function openPublish(page: Page): Promise<string> {
  const token = await storeSession(page);
  await page.goto('/tab/publish');
  await expect(screen(page).locator('ion-title')).toHaveText('发布项目');
  return token;
}

const tiles = (page: Page) => screen(page).locator('.grid-tile .tile-photo');

async function backToPublish(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/tab\/publish$/);
  await expect(screen(page).locator('ion-title')).toHaveText('发布项目');
}

/** Picks a choice of a choice field from its action sheet. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // Ionic's select names its button by the field and the choice it shows.
  // Its control lies over the button and takes the tap.
  await screen(page).getByRole('button', { name: new RegExp(`^${label},`) }).click({ force: true });
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText(label);
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(screen(page).getByRole('button', { name: `${label}, ${option}` })).toBeVisible();
}

const TYPED = {
  项目名称: '闵行区住宅抵押借款',
  项目金额: '350000.50',
  项目期限: '18',
  最低利率: '8.50',
  最高利率: '12',
  请填写项目详细文字介绍: '闵行区三居室住宅，产权清晰。',
  请填写此项目借款用途: '装修与经营周转',
  请填写此项目还款来源: '租金及经营收入',
};

async function typeForm(page: Page, values: Record<string, string> = TYPED): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const field = screen(page).getByLabel(name, { exact: true }).or(screen(page).getByPlaceholder(name, { exact: true }));
    await field.first().fill(value);
  }
}


/** The clean-up's end: the project list, at its first status tab "未提交". */
async function expectProjectList(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tab\/product$/);
  await expect(screen(page).locator('ion-title')).toHaveText('项目');
  await expect(screen(page).getByRole('button', { name: '未提交', exact: true })).toHaveAttribute('aria-pressed', 'true');
}

const uploadsLogged = async (): Promise<LoggedRequest[]> => sandbox.log('Upload');

test.describe('publish tab', () => {
  test('a project published with three photos picked through the file input, from an empty tab to the project list', async ({ page }) => {
    const token = await storeSession(page);
    await page.goto('/');
    await screen(page).getByRole('button', { name: '我要发布' }).click();
    await expect(page).toHaveURL(/\/tab\/publish$/);
    const publish = screen(page);
    await expect(publish.locator('ion-title')).toHaveText('发布项目');
    await expect(publish.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(publish.locator('.photo-area')).toContainText('上传图片资料');
    await expect(publish.locator('.photo-area')).toContainText('尚未选择图片');
    await expect(publish.getByRole('button', { name: '发布', exact: true })).toBeDisabled();
    await picture(page, 'publish-empty.png');

    await openImages(page);
    const files = [photoFile('门店外观.png', 0), photoFile('房产证.bmp', 1), photoFile('室内.png', 2)];
    await pickPhotos(page, files);
    await expect(tiles(page)).toHaveCount(3);
    await picture(page, 'project-images.png');
    await backToPublish(page);
    await expect(screen(page).locator('.strip-tile img')).toHaveCount(3);
    await expect(screen(page).locator('.strip-more')).toHaveText('更多..');

    await typeForm(page);
    await choose(page, '项目期限单位', '天');
    await choose(page, '还款方式', '等额本息');
    await choose(page, '项目地点', '深圳');
    await choose(page, '项目类别', '房产抵押');
    const day = await pickCompletionDay(page);
    await expect(screen(page).getByRole('button', { name: '期望完成期限' })).toHaveText(day);
    await expect(screen(page).getByRole('button', { name: '期望完成期限' })).toHaveAccessibleName(`期望完成期限, ${day}`);
    await picture(page, 'publish-filled.png');
    await screen(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await picture(page, 'publish-buttons.png');

    await screen(page).getByRole('button', { name: '发布', exact: true }).click();
    await expectProjectList(page);
    // Published, the project is under review: its tab lists it.
    await screen(page).getByRole('button', { name: '审核中', exact: true }).click();
    await expect(screen(page).locator('.project-row').first()).toContainText('闵行区住宅抵押借款');

    const [saved] = await sandbox.log('Project/savePublishProject');
    expect(saved.params).not.toHaveProperty('pro_id');
    expect(saved.params).toMatchObject({
      newproimg: '1',
      is_publish: 'YES',
      'data[pro_title]': '闵行区住宅抵押借款',
      'data[pro_money]': '350000.5',
      'data[pro_qx]': '18',
      'data[pro_qx_type]': '0',
      'data[pro_min_rate]': '8.5',
      'data[pro_max_rate]': '12',
      'data[pro_repaystyle]': '2',
      'data[pro_area]': '深圳',
      'data[pro_type]': '1',
      'data[pro_repay]': '租金及经营收入',
    });
    const project = await sandbox.api<{ pro_status: string; pro_cj_time: string }>('Project/detail', { token, pro_id: '113' });
    expect(project.data.pro_status).toBe('1');
    expect(Number(project.data.pro_cj_time)).toBe(Date.parse(`${day}T00:00:00+08:00`) / 1000);

    const uploads = await uploadsLogged();
    expect(uploads.map((entry) => entry.files?.[0].filename).sort()).toEqual(files.map((file) => file.name).sort());
    expect(uploads.every((entry) => entry.params.type === 'pros' && entry.params.pid === '113')).toBe(true);
    await expect.poll(async () => (await sandbox.api<unknown[]>('Upload/getRecords', { token, pro_id: '113' })).data.length).toBe(3);
    const records = await sandbox.api<Array<{ img_upload: string }>>('Upload/getRecords', { token, pro_id: '113' });
    const sizes = await Promise.all(records.data.map(async (record) => (await sandbox.image(record.img_upload))?.length));
    expect(sizes.sort()).toEqual(files.map((file) => file.buffer.length).sort());

    // The clean-up emptied the draft: the tab starts anew (once the move to the list has ended).
    await expect(page.locator('div.ion-page', { has: page.locator('.photo-area') }).last()).toHaveClass(/ion-page-hidden/);
    await page.getByRole('tab', { name: '发布' }).click();
    await expect(screen(page).locator('.photo-area')).toContainText('尚未选择图片');
    await expect(screen(page).getByLabel('项目名称', { exact: true })).toHaveValue('');
  });
});

/** The publish tab with its form filled in and these photos picked. */
async function draftWith(page: Page, files: ChosenFile[]): Promise<string> {
  const token = await openPublish(page);
  await openImages(page);
  await pickPhotos(page, files);
  await expect(tiles(page)).toHaveCount(files.length);
  await backToPublish(page);
  await typeForm(page);
  await pickCompletionDay(page);
  return token;
}

test.describe('photos', () => {
  test('a pick that would pass ten photos is refused whole with "最多十张"; one that reaches ten is taken', async ({ page }) => {
    await openPublish(page);
    await openImages(page);
    // Eleven in one pick, with none there yet: not ten of them, none.
    const eleven = Array.from({ length: 11 }, (_, i) => photoFile(`e${i + 1}.png`, i, { width: 64, height: 48 }));
    await pickPhotos(page, eleven);
    await expectMessageBox(page, '最多十张');
    await expect(tiles(page)).toHaveCount(0);
    await pickPhotos(page, Array.from({ length: 8 }, (_, i) => photoFile(`p${i + 1}.png`, i, { width: 64, height: 48 })));
    await expect(tiles(page)).toHaveCount(8);
    await pickPhotos(page, [photoFile('x1.png'), photoFile('x2.png'), photoFile('x3.png')]);
    await expectMessageBox(page, '最多十张');
    await expect(tiles(page)).toHaveCount(8);
    await pickPhotos(page, [photoFile('y1.png', 3), photoFile('y2.bmp', 4)]);
    await expect(tiles(page)).toHaveCount(10);
    // The add tile stays; the rule answers when a photo comes back.
    await pickPhotos(page, [photoFile('z.png')]);
    await expectMessageBox(page, '最多十张');
    await expect(tiles(page)).toHaveCount(10);
    await picture(page, 'project-images-ten.png');
  });

  test('a double tap on a photo\'s remove control removes that photo only, not the one that moves under the finger', async ({ page }) => {
    await openPublish(page);
    await openImages(page);
    await pickPhotos(page, [photoFile('a.png', 0), photoFile('b.png', 1), photoFile('c.png', 2)]);
    await screen(page).getByRole('button', { name: '删除图片 1' }).dblclick();
    await expect(tiles(page)).toHaveCount(2);
    await page.waitForTimeout(300);
    expect(await tiles(page).locator('img').evaluateAll((shown) => shown.map((img) => img.getAttribute('src')?.split('#').pop()))).toEqual(['b.png', 'c.png']);
    // A press after it is a press of its own.
    await screen(page).getByRole('button', { name: '删除图片 1' }).click();
    await expect(tiles(page)).toHaveCount(1);
    await backToPublish(page);
    await expect(screen(page).locator('.strip-tile img')).toHaveCount(1);
  });

  test('the viewer opens at the tapped photo, full screen, with a pager, and a tap closes it', async ({ page }) => {
    await openPublish(page);
    await openImages(page);
    await pickPhotos(page, [photoFile('a.png', 0), photoFile('b.png', 1), photoFile('c.png', 2)]);
    await screen(page).getByRole('button', { name: '删除图片 2' }).click();
    await expect(tiles(page)).toHaveCount(2);
    await pickPhotos(page, [photoFile('d.png', 3)]);

    await screen(page).getByRole('button', { name: '查看图片 3' }).click();
    const viewer = page.locator('ion-modal.ion-images');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('[data-testid="slide"]')).toHaveCount(3);
    await expect(viewer.locator('[data-testid="slide"]:not([aria-hidden])')).toHaveAttribute('aria-label', '3 / 3');
    await expect(viewer.locator('.pager span')).toHaveCount(3);
    await expect(viewer.locator('.pager span.active')).toHaveCount(1);
    await expect(viewer.locator('.pager span').nth(2)).toHaveClass(/active/);
    await expect(viewer.getByText('3 / 3')).toBeAttached();
    // The tapped photo is the one on screen, at the screen's width.
    const shown = viewer.locator('[data-testid="slide"]').nth(2).locator('img');
    await expect(shown).toHaveAttribute('src', /#d\.png$/);
    await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
    expect(Math.round((await shown.boundingBox())!.width)).toBe(390);
    await picture(page, 'viewer.png');

    await viewer.click();
    await expect(viewer).toBeHidden();
    await expect(tiles(page)).toHaveCount(3);
    // Another opening starts at its own photo.
    await screen(page).getByRole('button', { name: '查看图片 1' }).click();
    await expect(viewer.locator('[data-testid="slide"]:not([aria-hidden])')).toHaveAttribute('aria-label', '1 / 3');
    await expect.poll(async () => (await viewer.locator('[data-testid="slide"] img').first().boundingBox())?.x).toBe(0);
  });
});

test.describe('saving', () => {
  test('a gif among the photos is refused with the type alert before any request', async ({ page }) => {
    await draftWith(page, [photoFile('a.png'), gifFile('动图.gif')]);
    const before = (await sandbox.log()).length;
    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expectAlert(page, '验证失败', '图片只支持png,jpg,bmp等格式');
    await screen(page).getByRole('button', { name: '发布', exact: true }).click();
    await expectAlert(page, '验证失败', '图片只支持png,jpg,bmp等格式');
    expect((await sandbox.log()).slice(before)).toEqual([]);
  });

  test('an HTML page answered with status 200 to a save is told as no answer is, and the form stays', async ({ page }) => {
    await draftWith(page, [photoFile('a.png')]);
    await sandbox.script('Project/savePublishProject', { raw: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html; charset=utf-8' });
    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expectAlert(page, '添加失败', 'ERROR');
    await expect(page).toHaveURL(/\/tab\/publish$/);
    await expect(screen(page).getByPlaceholder('请填写项目金额')).not.toHaveValue('');
    expect(await sandbox.log('Upload')).toEqual([]);
  });

  test('what was typed stays through a visit of the image screen, and the strip follows the photos', async ({ page }) => {
    await draftWith(page, [photoFile('a.png', 0), photoFile('b.png', 1), photoFile('c.png', 2), photoFile('d.png', 3), photoFile('e.png', 4)]);
    await choose(page, '项目地点', '深圳');
    await expect(screen(page).locator('.strip-tile img')).toHaveCount(4);

    await openImages(page);
    await screen(page).getByRole('button', { name: '删除图片 1' }).click();
    await screen(page).getByRole('button', { name: '删除图片 1' }).click();
    await backToPublish(page);
    await expect(screen(page).locator('.strip-tile img')).toHaveCount(3);
    for (const [name, value] of Object.entries(TYPED)) {
      await expect(screen(page).getByLabel(name, { exact: true }).or(screen(page).getByPlaceholder(name, { exact: true })).first()).toHaveValue(value);
    }
    await expect(screen(page).getByRole('button', { name: '项目地点, 深圳' })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: '保存', exact: true })).toBeEnabled();
  });

  test('a reload of the app in the middle of a draft keeps what was typed', async ({ page }) => {
    await draftWith(page, [photoFile('a.png')]);
    await choose(page, '还款方式', '等额本息');
    await page.reload();
    await expect(screen(page).locator('ion-title')).toHaveText('发布项目');
    for (const [name, value] of Object.entries(TYPED)) {
      await expect(screen(page).getByLabel(name, { exact: true }).or(screen(page).getByPlaceholder(name, { exact: true })).first()).toHaveValue(value);
    }
    await expect(screen(page).getByRole('button', { name: '还款方式, 等额本息' })).toBeVisible();
    // The browser's picked files live only as long as the page.
    await expect(screen(page).locator('.photo-area')).toContainText('尚未选择图片');
  });

  test('the last upload failing shows "失败" once; a second press saves the same project and sends only that photo', async ({ page }) => {
    const files = [photoFile('a.png', 0), photoFile('b.bmp', 1), photoFile('c.png', 2)];
    await sandbox.script('Upload', { file: 'c.png', status: 500, body: { state: '0', data: '存储失败' } });
    const token = await draftWith(page, files);

    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expectAlert(page, '失败', '项目保存失败');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/publish$/);
    await expect(screen(page).getByLabel('项目名称', { exact: true })).toHaveValue(TYPED.项目名称);
    await expect(screen(page).locator('.strip-tile img')).toHaveCount(3);
    const stored = await sandbox.api<unknown[]>('Upload/getRecords', { token, pro_id: '113' });
    expect(stored.data).toHaveLength(2);

    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expectProjectList(page);
    await expect(screen(page).locator('.project-row')).toHaveCount(3);
    await expect(screen(page).locator('.project-row').first()).toContainText(TYPED.项目名称);
    const saves = await sandbox.log('Project/savePublishProject');
    expect(saves.map((entry) => entry.params.pro_id)).toEqual([undefined, '113']);
    expect((await uploadsLogged()).map((entry) => entry.files?.[0].filename)).toEqual(expect.arrayContaining(['a.png', 'b.bmp', 'c.png', 'c.png']));
    expect(await uploadsLogged()).toHaveLength(4);
    await expect.poll(async () => (await sandbox.api<unknown[]>('Upload/getRecords', { token, pro_id: '113' })).data.length).toBe(3);
    const drafts = await sandbox.api<Array<{ pro_id: string }>>('Project/getPersonalProjects', { token, pro_status: '0' });
    expect(drafts.data.map((row) => row.pro_id)).toEqual(['113', '102', '101']);
  });
});

test.describe('a save whose photos did not all arrive', () => {
  const projectsOf = async (token: string, status: string) =>
    (await sandbox.api<Array<{ pro_id: string }>>('Project/getPersonalProjects', { token, pro_status: status })).data.map((row) => row.pro_id);
  const recordsOf = async (token: string) => (await sandbox.api<unknown[]>('Upload/getRecords', { token, pro_id: '113' })).data.length;

  test('a photo failing after the last one was stored keeps the draft on the publish screen; another press sends only that photo', async ({ page }) => {
    const files = [photoFile('a.png', 0), photoFile('b.bmp', 1), photoFile('c.png', 2)];
    // The first photo fails last, after the last one in list order has been stored.
    await sandbox.script('Upload', { file: 'a.png', delayMs: 1500, status: 500, body: { state: '0', data: '存储失败' } });
    const token = await draftWith(page, files);

    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expectAlert(page, '失败', '项目保存失败');
    await expect(page).toHaveURL(/\/tab\/publish$/);
    await expect(screen(page).getByLabel('项目名称', { exact: true })).toHaveValue(TYPED.项目名称);
    await expect(screen(page).locator('.strip-tile img')).toHaveCount(3);
    expect(await recordsOf(token)).toBe(2);

    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expectProjectList(page);
    expect((await sandbox.log('Project/savePublishProject')).map((entry) => entry.params.pro_id)).toEqual([undefined, '113']);
    expect((await uploadsLogged()).map((entry) => entry.files?.[0].filename).slice(3)).toEqual(['a.png']);
    expect(await recordsOf(token)).toBe(3);
    expect(await projectsOf(token, '0')).toEqual(['113', '102', '101']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an upload answered by an HTML page with status 200 stored nothing: "失败", no record, and the retry stores the photo', async ({ page }) => {
    await sandbox.script('Upload', { raw: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html; charset=utf-8' });
    const token = await draftWith(page, [photoFile('a.png')]);

    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expectAlert(page, '失败', '项目保存失败');
    await expect(page).toHaveURL(/\/tab\/publish$/);
    expect(await sandbox.log('Upload/addRecord')).toEqual([]);

    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expectProjectList(page);
    expect(await sandbox.log('Project/savePublishProject')).toHaveLength(2);
    expect(await recordsOf(token)).toBe(1);
    expect(await projectsOf(token, '0')).toEqual(['113', '102', '101']);
  });

  test('once published, the form is read-only, and the press sends only the missing photo', async ({ page }) => {
    await sandbox.script('Upload', { file: 'b.png', status: 500, body: { state: '0', data: '存储失败' } });
    const token = await draftWith(page, [photoFile('a.png', 0), photoFile('b.png', 1)]);

    await screen(page).getByRole('button', { name: '发布', exact: true }).click();
    await expectAlert(page, '失败', '项目保存失败');
    const name = screen(page).getByLabel('项目名称', { exact: true });
    await expect(name).toHaveValue(TYPED.项目名称);
    await expect(name).toHaveAttribute('readonly', '');
    await expect(screen(page).getByRole('button', { name: '期望完成期限' })).toBeDisabled();
    await expect(screen(page).getByRole('button', { name: '发布', exact: true })).toBeEnabled();

    await screen(page).getByRole('button', { name: '发布', exact: true }).click();
    await expectProjectList(page);
    expect(await sandbox.log('Project/savePublishProject')).toHaveLength(1);
    expect((await uploadsLogged()).map((entry) => entry.files?.[0].filename)).toEqual(expect.arrayContaining(['a.png', 'b.png', 'b.png']));
    expect(await uploadsLogged()).toHaveLength(3);
    expect(await recordsOf(token)).toBe(2);
    expect(await projectsOf(token, '1,2')).toEqual(['113', '104', '103']);
  });
});

test.describe('after a save', () => {
  test('the publish tab opens fresh: the camera tile at the top, the form at its starting values', async ({ page }) => {
    await draftWith(page, [photoFile('a.png', 0), photoFile('b.png', 1), photoFile('c.png', 2), photoFile('d.png', 3), photoFile('e.png', 4)]);
    const content = screen(page).locator('ion-content');
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    await screen(page).getByRole('button', { name: '保存', exact: true }).click();
    await expectProjectList(page);
    await expect(page.locator('div.ion-page', { has: page.locator('.photo-area') }).last()).toHaveClass(/ion-page-hidden/);

    await page.getByRole('tab', { name: '发布' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('发布项目');
    await expect(screen(page).locator('.photo-area')).toContainText('上传图片资料');
    await expect(screen(page).locator('.photo-area')).toContainText('尚未选择图片');
    await expect(screen(page).getByLabel('项目名称', { exact: true })).toHaveValue('');
    await expect
      .poll(() => screen(page).locator('ion-content').evaluate(async (element: HTMLIonContentElement) => (await element.getScrollElement()).scrollTop))
      .toBe(0);
    await expect(screen(page).locator('.photo-area')).toBeInViewport();
  });
});
