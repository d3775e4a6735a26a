import type { Page } from '@playwright/test';
import { activePage as screen, expect, expectAlert, picture, sandbox, storeSession, test } from './fixtures';

const rows = (page: Page) => screen(page).locator('.light-row');

/** How many pixels of a picture are within a small distance of a colour. */
function pixelsNear(page: Page, png: Buffer, [r, g, b]: [number, number, number]): Promise<number> {
  return page.evaluate(
    async ({ base64, r, g, b }) => {
      // As a picture (the page's policy lets it load data addresses, not fetch them).
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let near = 0;
      for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) < 30) near++;
      return near;
    },
    { base64: png.toString('base64'), r, g, b },
  );
}

/** The message centre, entered from the account home's message button. */
async function openMessageCentre(page: Page): Promise<void> {
  await storeSession(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tab\/account$/);
  await screen(page).getByRole('button', { name: /^消息(, \d+)?$/ }).click();
  await expect(page).toHaveURL(/\/accountMessage$/);
  await expect(screen(page).locator('ion-title')).toHaveText('消息列表');
}

test.describe('message centre', () => {
  test('from the home to a message: formatting shows, its script does not run, and it counts as read', async ({ page }) => {
    await openMessageCentre(page);
    await expect(rows(page)).toHaveCount(3);
    const notices = rows(page).filter({ hasText: '公告平台升级公告' });
    await expect(notices).toContainText('2026-03-25');
    await expect(notices.locator('.count-badge')).toHaveText('1');
    await picture(page, 'overview.png', { fullPage: true });

    await notices.click();
    await expect(page).toHaveURL(/\/accountMessageList$/);
    await expect(screen(page).locator('ion-title')).toHaveText('消息');
    expect((await sandbox.log('Message/getMessageList')).map((entry) => entry.params.typeid)).toEqual(['2']);
    await expect(rows(page)).toHaveCount(3);
    const upgrade = rows(page).filter({ hasText: '平台升级公告' });
    await expect(upgrade.getByTestId('unread')).toBeVisible();
    await expect(rows(page).getByTestId('unread')).toHaveCount(1);
    // The envelope is drawn in the primary colour, not as the black of the picture it comes in.
    expect(await pixelsNear(page, await upgrade.getByTestId('unread').screenshot(), [10, 127, 110])).toBeGreaterThan(20);
    await picture(page, 'list.png', { fullPage: true });

    await upgrade.click();
    await expect(page).toHaveURL(/\/accountMessage-Detail$/);
    const detail = screen(page);
    await expect(detail.locator('ion-title')).toHaveText('消息内容');
    await expect(detail.getByRole('heading', { name: '平台升级公告' })).toBeVisible();
    await expect(detail.getByText('2026-03-25 18:00:00')).toBeVisible();
    const content = detail.locator('.article-content');
    await expect(content.getByRole('heading', { name: '系统升级说明' })).toBeVisible();
    await expect(content.locator('strong')).toContainText('2026年3月28日');
    await expect(content.locator('li')).toHaveCount(3);
    await expect(content.locator('table td').first()).toHaveText('00:00–02:00');
    await expect(content.getByRole('link', { name: '升级说明' })).toHaveAttribute('href', 'https://example.com/notice/upgrade');
    await expect(content.getByRole('img', { name: '升级示意图' })).toBeVisible();
    await expect(content.getByText('点击领取升级奖励')).not.toHaveAttribute('href', /./);
    await expect(content.locator('script, iframe, [onerror]')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => [(window as { __xss?: unknown }).__xss, document.title])).toEqual([undefined, expect.not.stringMatching('pwned')]);
    await picture(page, 'detail.png', { fullPage: true });

    // Back in the list, rebuilt: the backend has marked the message read.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/accountMessageList$/);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).getByTestId('unread')).toHaveCount(0);
  });

  test('a successful empty overview shows "暂无消息"', async ({ page }) => {
    await sandbox.script('Message/get3TopMessage', { state: '1', data: [] });
    await openMessageCentre(page);
    await expect(screen(page).getByText('暂无消息', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  for (const [name, scripted, title, message] of [
    ['a refused token', { state: '2', data: '用户签名无效' }, '错误', '消息读取出错'],
    ['another state', { state: '0', data: '失败' }, '错误', '消息读取出错'],
    ['a server error', { status: 500 }, '出错', '登录出错，请检查网络'],
  ] as const) {
    test(`an overview failing with ${name} alerts and shows neither rows nor "暂无消息"`, async ({ page }) => {
      await sandbox.script('Message/get3TopMessage', scripted);
      await openMessageCentre(page);
      await expectAlert(page, title, message);
      await expect(page).toHaveURL(/\/accountMessage$/);
      await expect(rows(page)).toHaveCount(0);
      await expect(screen(page).getByText('暂无消息')).toHaveCount(0);
    });
  }

  test('a failing list shows "消息读取出错" directly followed by the backend text', async ({ page }) => {
    await sandbox.script('Message/getMessageList', { state: '0', data: '类型不存在' });
    await openMessageCentre(page);
    await rows(page).first().click();
    await expectAlert(page, '错误', '消息读取出错类型不存在');
    await expect(rows(page)).toHaveCount(0);
  });
});
