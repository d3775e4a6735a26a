// The journeys that read what the backend may write in more than one form (the upload's reply,
// stored image paths, numbers, `state`) run against the sandbox answering in each other form:
// the app must work with every backend that keeps the contract, not only with the sandbox's
// default. One row a dialect, one test a journey.
import type { Page } from '@playwright/test';
import { activePage as screen, DEMO, expect, openImages, pickCompletionDay, pickPhotos, projectFields, typeProjectFields, SANDBOX, sandbox, storeSession, test, type Dialect } from './fixtures';
import { photoFile } from './photos.mjs';

test.use({ timezoneId: 'Asia/Shanghai' });

const DIALECTS: Array<[name: string, forms: Partial<Dialect>]> = [
  ['the upload reply a JSON text with every slash escaped', { upload: 'json' }],
  ['the upload reply a bare relative path', { upload: 'relative' }],
  ['the upload reply a full address', { upload: 'address' }],
  ['numbers as JSON numbers', { numbers: 'numbers' }],
  ['numbers as texts', { numbers: 'texts' }],
  ['state as a number', { state: 'number' }],
  ['stored paths without a leading "/" under an image base ending in "/"', { paths: 'relative' }],
];

const DAY = '\\d{8}';
const NAME = '[0-9a-f]{16}\\.png';
/** What the app records from an upload's reply, cleaned: its first backslash and first quote out. */
function recordedName(forms: Partial<Dialect>): RegExp {
  switch (forms.upload) {
    case 'json':
      return new RegExp(`^/uploads\\\\/pros\\\\/${DAY}\\\\/${NAME}"$`);
    case 'relative':
      return new RegExp(`^uploads/pros/${DAY}/${NAME}$`);
    case 'address':
      return new RegExp(`^${SANDBOX}/uploads/pros/${DAY}/${NAME}$`);
    default:
      return new RegExp(`^/uploads/pros/${DAY}/${NAME}$`);
  }
}

/** The image base the app was built with for this dialect. */
const imageBase = (forms: Partial<Dialect>) => (forms.paths === 'relative' ? `${SANDBOX}/` : SANDBOX);

/** A project's stored paths as the backend lists them; `state` and numbers in whatever form the dialect writes. */
async function storedPaths(token: string, projectId: string): Promise<string[]> {
  const reply = await sandbox.api<Array<{ img_upload: string }>>('Upload/getRecords', { token, pro_id: projectId });
  return Array.isArray(reply.data) ? reply.data.map((record) => record.img_upload) : [];
}

/** Every photo of the form's strip is a picture that loaded from its address, in this order. */
async function expectStripLoaded(page: Page, addresses: string[]): Promise<void> {
  const pictures = screen(page).locator('.strip-tile:not(.strip-more) img');
  await expect(pictures).toHaveCount(addresses.length);
  for (const [index, address] of addresses.entries()) {
    await expect(pictures.nth(index)).toHaveAttribute('src', address);
    await expect.poll(() => pictures.nth(index).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

async function fillPublishForm(page: Page): Promise<void> {
  await typeProjectFields(page, projectFields('方言借款项目'));
  await pickCompletionDay(page);
}

async function backTo(page: Page, address: RegExp): Promise<void> {
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(address);
}

const JOURNEYS: Array<[name: string, run: (page: Page, forms: Partial<Dialect>) => Promise<void>]> = [
  [
    'publishing: both photos stored and recorded as the reply names them, the project listed',
    async (page, forms) => {
      const token = await storeSession(page);
      await page.goto('/tab/publish');
      await expect(screen(page).locator('ion-title')).toHaveText('发布项目');
      await openImages(page);
      await pickPhotos(page, [photoFile('门店 外观.png', 0), photoFile('室内.png', 1)]);
      await expect(screen(page).locator('.grid-tile .tile-photo')).toHaveCount(2);
      await backTo(page, /\/tab\/publish$/);
      await fillPublishForm(page);
      await screen(page).getByRole('button', { name: '发布', exact: true }).click();

      await expect(page).toHaveURL(/\/tab\/product$/);
      await screen(page).getByRole('button', { name: '审核中', exact: true }).click();
      await expect(screen(page).locator('.project-row').first()).toContainText('方言借款项目');
      const recorded = (await sandbox.log('Upload/addRecord')).map((entry) => entry.params.imageurl);
      expect(recorded).toHaveLength(2);
      for (const name of recorded) expect(name).toMatch(recordedName(forms));
      await expect.poll(async () => (await storedPaths(token, '113')).length).toBe(2);
      expect((await sandbox.log('Upload')).length).toBe(2);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  ],
  [
    "a project's detail: its stored images shown, one removed and one added, saved, and shown again",
    async (page, forms) => {
      const token = await storeSession(page);
      await page.goto('/tab/product');
      await screen(page).locator('.project-row').filter({ hasText: '浦东新区住宅抵押借款' }).click();
      await expect(page).toHaveURL(/\/productDetail$/);
      await expect(screen(page).getByRole('textbox', { name: '项目名称' })).toHaveValue('浦东新区住宅抵押借款');
      await expect(screen(page).getByRole('textbox', { name: '项目金额' })).toHaveValue(/^800000(\.0+)?$/);
      const before = await storedPaths(token, '101');
      expect(before).toHaveLength(2);
      await expectStripLoaded(page, before.map((path) => imageBase(forms) + path));

      await openImages(page);
      await screen(page).getByRole('button', { name: '删除图片 1' }).click();
      await pickPhotos(page, [photoFile('新照片.png', 3)]);
      await expect(screen(page).locator('.grid-tile .tile-photo')).toHaveCount(2);
      await backTo(page, /\/productDetail$/);
      await screen(page).getByRole('button', { name: '保存', exact: true }).click();
      await expect(page).toHaveURL(/\/tab\/product$/);

      expect((await sandbox.log('Upload/removeRecords')).map((entry) => entry.params.img_upload)).toEqual([before[0]]);
      await expect.poll(async () => (await storedPaths(token, '101')).length).toBe(2);
      const after = await storedPaths(token, '101');
      expect(after[0]).toBe(before[1]);
      expect((await sandbox.log('Upload/addRecord')).map((entry) => entry.params.imageurl)).toEqual([expect.stringMatching(recordedName(forms))]);

      await screen(page).locator('.project-row').filter({ hasText: '浦东新区住宅抵押借款' }).click();
      await expect(page).toHaveURL(/\/productDetail$/);
      await expectStripLoaded(page, after.map((path) => imageBase(forms) + path));
    },
  ],
  [
    'the custody cash page: opened under the image base with the amount and the token',
    async (page, forms) => {
      const token = await storeSession(page, DEMO);
      await page.goto('/');
      await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
      await screen(page).getByRole('button', { name: '我要提现' }).click();
      await expect(page).toHaveURL(/\/getMoney\/1$/);
      const amount = screen(page).getByLabel('提现金额', { exact: true });
      await expect(amount).toHaveValue('1234.5');
      await amount.fill('12.5');
      const popup = page.waitForEvent('popup');
      await screen(page).getByRole('button', { name: '确认提交' }).click();
      const cashPage = await popup;
      await expect(cashPage.locator('#outcome')).toHaveText('提现成功');
      const address = new URL(cashPage.url());
      expect(address.origin + address.pathname).toBe(`${imageBase(forms)}/fuiou/AppCash/index`);
      expect((await sandbox.log('fuiou/AppCash/index')).map((visit) => visit.params)).toEqual([{ m: '12.5', token }]);
    },
  ],
  [
    'the account home: balance, earnings and the unread count',
    async (page) => {
      await storeSession(page, DEMO);
      await page.goto('/');
      await expect(page).toHaveURL(/\/tab\/account$/);
      await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
      await expect(screen(page).getByTestId('totalEarning')).toHaveText('567.80');
      await expect(screen(page).locator('ion-badge')).toHaveText('3');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  ],
];

for (const [dialect, forms] of DIALECTS) {
  test.describe(`a backend with ${dialect}`, () => {
    if (forms.paths === 'relative') {
      test.use({ imageBaseEndsInSlash: true });
      // One worker builds the app with that image base, and runs these one after another.
      test.describe.configure({ mode: 'default' });
    }
    test.beforeEach(() => sandbox.dialect(forms));
    for (const [journey, run] of JOURNEYS) test(journey, ({ page }) => run(page, forms));
  });
}
