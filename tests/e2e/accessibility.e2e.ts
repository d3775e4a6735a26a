import type { Page } from '@playwright/test';
import { activePage, expect, expectAccessible, storeSession, test } from './fixtures';

const screen = (page: Page) => activePage(page);

/** Opens an address and waits for the screen with this title (or, without one, for the page). */
async function open(page: Page, address: string, title?: string): Promise<void> {
  await page.goto(address);
  if (title) await expect(screen(page).locator('ion-title')).toHaveText(title);
}

test.describe('accessibility: every screen passes axe-core without a serious or critical violation', () => {
  test('the landing page, with the backend slides and with its own one', async ({ page }) => {
    await open(page, '/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await expectAccessible(page);

    await page.route('**/api/Login/getAll3Background*', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByTestId('slide')).toHaveCount(1);
    await expectAccessible(page);
  });

  for (const [address, title] of [
    ['/login', '登录'],
    ['/regist', '用户入驻'],
    ['/userAgreement', '用户使用协议'],
    ['/getPassword', '找回密码'],
  ] as const) {
    test(`${title} (${address})`, async ({ page }) => {
      await open(page, address, title);
      await expectAccessible(page);
    });
  }

  test('the account home, the tabs still to come, and the message centre down to a message', async ({ page }) => {
    await storeSession(page);
    await open(page, '/tab/account', '账户');
    await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
    await expectAccessible(page);

    for (const [tab, title] of [
      ['发布', '发布项目'],
      ['项目', '项目'],
      ['个人', '个人'],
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
