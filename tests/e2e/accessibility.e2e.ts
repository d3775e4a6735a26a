import type { Page } from '@playwright/test';
import { activePage, expect, expectAccessible, storeSession, test } from './fixtures';

const screen = (page: Page) => activePage(page);

/** Opens an address and waits for the screen with this title (or, without one, for the page). */
async function open(page: Page, address: string, title?: string): Promise<void> {
  await page.goto(address);
  if (title) await expect(screen(page).locator('ion-title')).toHaveText(title);
}

test.describe('accessibility', () => {
  test('the landing page passes axe-core, with the backend slides and with its own one', async ({ page }) => {
    await open(page, '/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await expectAccessible(page);

    await page.route('**/api/Login/getAll3Background*', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByTestId('slide')).toHaveCount(1);
    await expectAccessible(page);
  });

  test('the landing slides move by keyboard and say which slide is on show', async ({ page }) => {
    await open(page, '/firstPage');
    const box = page.getByRole('region', { name: '首页图片' });
    const slide = (n: number) => page.getByRole('group', { name: `${n} / 3` });
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    await expect(slide(1)).toBeVisible();

    await page.keyboard.press('ArrowRight');
    // The slide on show is announced, and the others are out of the screen reader's way.
    await expect(page.locator('[aria-live="polite"]', { hasText: '2 / 3' })).toHaveCount(1);
    await expect(slide(2)).toBeInViewport();
    await expect(page.getByRole('group', { name: '1 / 3' })).toHaveCount(0);

    await page.keyboard.press('End');
    await expect(page.locator('[aria-live="polite"]', { hasText: '3 / 3' })).toHaveCount(1);
    await page.keyboard.press('Home');
    await expect(page.locator('[aria-live="polite"]', { hasText: '1 / 3' })).toHaveCount(1);
    await expect(slide(1)).toBeInViewport();
  });

  for (const [address, title] of [
    ['/login', '登录'],
    ['/regist', '用户入驻'],
    ['/userAgreement', '用户使用协议'],
    ['/getPassword', '找回密码'],
  ] as const) {
    test(`${title} (${address}) passes axe-core`, async ({ page }) => {
      await open(page, address, title);
      await expectAccessible(page);
    });
  }

  test('the account home, the other tabs, and the message centre down to a message pass axe-core', async ({ page }) => {
    await storeSession(page);
    await open(page, '/tab/account', '账户');
    await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
    await expectAccessible(page);

    // The personal tab is titled with the agent's name.
    for (const [tab, title] of [
      ['发布', '发布项目'],
      ['项目', '项目'],
      ['个人', '李*'],
    ] as const) {
      await page.locator('ion-tab-button', { hasText: tab }).click();
      await expect(screen(page).locator('ion-title')).toHaveText(title);
      await expectAccessible(page);
    }

    await page.locator('ion-tab-button', { hasText: '主页' }).click();
    await screen(page).getByRole('button', { name: '消息', exact: true }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('消息列表');
    await expect(screen(page).locator('.light-row')).toHaveCount(3);
    await expectAccessible(page);

    await screen(page).locator('.light-row', { hasText: '公告' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('消息');
    await expect(screen(page).locator('.light-row')).toHaveCount(3);
    await expectAccessible(page);

    await screen(page).locator('.light-row').first().click();
    await expect(screen(page).locator('ion-title')).toHaveText('消息内容');
    await expectAccessible(page);
  });
});

test.describe('accessibility of the personal centre and help', () => {
  test('the personal screens, the help list with an article, and the contacts pass axe-core', async ({ page }) => {
    await storeSession(page);
    await open(page, '/tab/account', '账户');
    await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
    await page.getByRole('tab', { name: '个人' }).click();
    await expect(page).toHaveURL(/\/tab\/personal$/);

    for (const [entry, title] of [
      ['信息完善', '个人信息完善'],
      ['密码修改', '修改密码'],
      ['更改手机号码', '更改手机号码'],
      ['联系客服', '联系客服'],
    ] as const) {
      await screen(page).locator('.light-row', { hasText: entry }).click();
      await expect(screen(page).locator('ion-title')).toHaveText(title);
      await expectAccessible(page);
      await screen(page).getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/\/tab\/personal$/);
    }

    await page.getByRole('tab', { name: '主页' }).click();
    await screen(page).getByRole('button', { name: '使用帮助' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('帮助列表');
    await expect(screen(page).locator('.light-row')).toHaveCount(4);
    await expectAccessible(page);
    await screen(page).locator('.light-row', { hasText: '平台使用指南' }).click();
    await expect(page).toHaveURL(/\/helpdetail$/);
    await expectAccessible(page);
  });
});
