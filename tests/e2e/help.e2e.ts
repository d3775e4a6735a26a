import type { Page } from '@playwright/test';
import { activePage as screen, expect, expectAlert, picture, sandbox, storeSession, test, title } from './fixtures';

const rows = (page: Page) => screen(page).locator('.light-row');

/** Whether any script of the backend's markup has run. */
const scriptRan = (page: Page) =>
  page.evaluate(() => (window as { __xss?: unknown }).__xss !== undefined || document.title.includes('pwned'));

/** The help list, from the account home's "使用帮助". */
async function openHelpList(page: Page): Promise<void> {
  await storeSession(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tab\/account$/);
  await screen(page).getByRole('button', { name: '使用帮助' }).click();
  await expect(page).toHaveURL(/\/helplist$/);
  await expect(title(page)).toHaveText('帮助列表');
}

async function openContacts(page: Page): Promise<void> {
  await storeSession(page);
  await page.goto('/tab/personal');
  await expect(page).toHaveURL(/\/tab\/personal$/);
  await rows(page).filter({ hasText: '联系客服' }).click();
  await expect(page).toHaveURL(/\/contactdetail$/);
  await expect(title(page)).toHaveText('联系客服');
}

test.describe('help', () => {
  test('from the list to an article: its formatting shows and its script does not run', async ({ page }) => {
    await openHelpList(page);
    await expect(rows(page)).toHaveText(['平台使用指南', '如何开通第三方资金托管', '如何发布借款项目', '提现多久可以到账']);
    await picture(page, 'help-list.png', { fullPage: true });

    await rows(page).filter({ hasText: '平台使用指南' }).click();
    await expect(page).toHaveURL(/\/helpdetail$/);
    const article = screen(page);
    await expect(article.locator('ion-title')).toHaveText('帮助详细');
    expect((await sandbox.log('AppSystem/getAppHelpDetail')).map((entry) => entry.params.help_id)).toEqual(['101']);
    await expect(article.getByRole('heading', { name: '平台使用指南' })).toBeVisible();
    await expect(article.getByText('2026-03-01', { exact: true })).toBeVisible();
    const content = article.locator('.article-content');
    await expect(content.getByRole('heading', { name: '欢迎使用经纪人客户端' })).toBeVisible();
    await expect(content.locator('strong')).toHaveText('发布项目');
    await expect(content.locator('em')).toHaveText('开通托管');
    await expect(content.locator('ol li')).toHaveCount(4);
    await expect(content.locator('table td').first()).toHaveText('发布项目');
    await expect(content.getByRole('img', { name: '流程示意图' })).toBeVisible();
    await expect(content.getByRole('link', { name: '完整帮助' })).toHaveAttribute('href', 'https://example.com/help/guide');
    await expect(content.getByText('领取新手礼包')).not.toHaveAttribute('href', /./);
    await expect(content.locator('script, [onerror]')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await scriptRan(page)).toBe(false);
    await picture(page, 'help-article.png', { fullPage: true });

    // Back in the list, another article: the one chosen last is the one loaded.
    await article.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/helplist$/);
    await rows(page).filter({ hasText: '提现多久可以到账' }).click();
    await expect(screen(page).getByRole('heading', { name: '提现多久可以到账' })).toBeVisible();
    expect((await sandbox.log('AppSystem/getAppHelpDetail')).map((entry) => entry.params.help_id)).toEqual(['101', '104']);
  });

  test('a list answered with state "0" stays empty without a word', async ({ page }) => {
    await sandbox.script('AppSystem/getAppHelpList', { state: '0', data: '系统繁忙' });
    await openHelpList(page);
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a list without an answer alerts "读取出错，请检查网络。"', async ({ page }) => {
    await sandbox.script('AppSystem/getAppHelpList', { status: 500 });
    await openHelpList(page);
    await expectAlert(page, '出错', '读取出错，请检查网络。');
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('contacts', () => {
  test('the phone as a telephone link, the hours and the WeChat block sanitised; no e-mail entry', async ({ page }) => {
    await openContacts(page);
    const contacts = screen(page);
    const phone = contacts.getByRole('link', { name: /400-820-8820/ });
    await expect(phone).toContainText('客服电话');
    await expect(phone).toHaveAttribute('href', 'tel:400-820-8820');
    await expect(contacts.getByText('周一至周日 9:00-21:00')).toBeVisible();
    await expect(contacts.getByText('在线时间')).toBeVisible();
    await expect(contacts.getByText('客服邮箱')).toHaveCount(0);
    await expect(contacts.getByText('微信客服')).toBeVisible();
    const wechat = contacts.locator('.wechat-info');
    await expect(wechat.locator('strong')).toHaveText('经纪人服务中心');
    await expect(wechat.locator('ol li')).toHaveCount(2);
    await expect(wechat.getByText('一键添加客服')).not.toHaveAttribute('href', /./);
    await expect(wechat.locator('script')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await scriptRan(page)).toBe(false);
    // No article chosen in this run: the id goes empty.
    expect((await sandbox.log('AppSystem/getAppContact')).map((entry) => entry.params.help_id)).toEqual(['']);
    await picture(page, 'contacts.png', { fullPage: true });
  });

  test('a service code in place of the phone number is shown, but no tap dials it', async ({ page }) => {
    await sandbox.script('AppSystem/getAppContact', {
      state: '1',
      data: { tel: '**21*13800138000#', open_time: '', email: '', wechat_info: '' },
    });
    await openContacts(page);
    await expect(screen(page).getByText('**21*13800138000#')).toBeVisible();
    await expect(screen(page).getByText('客服电话')).toBeVisible();
    await expect(screen(page).locator('a[href^="tel:"]')).toHaveCount(0);
  });

  test('numbers written for reading dial the number; the extension, which this build cannot key in, stays in the text', async ({ page }) => {
    // The browser's links: a phone's dialer gets the extension after a pause (the dialer's table).
    const NUMBERS: Array<[string, string]> = [
      ['400 820 8820 转 1', 'tel:4008208820'],
      ['010-12345678-8001', 'tel:010-12345678'],
      ['10086;ext=2', 'tel:10086'],
      ['+86 (10) 1234 5678', 'tel:+86(10)12345678'],
      ['４００－８２０－８８２０', 'tel:400-820-8820'],
    ];
    await storeSession(page);
    await page.goto('/tab/personal');
    for (const [tel, href] of NUMBERS) {
      await sandbox.script('AppSystem/getAppContact', { state: '1', data: { tel, open_time: '', email: '', wechat_info: '' } });
      await rows(page).filter({ hasText: '联系客服' }).click();
      await expect(title(page)).toHaveText('联系客服');
      const phone = screen(page).getByRole('link', { name: /客服电话/ });
      await expect(phone, tel).toHaveAttribute('href', href);
      await expect(phone.locator('.contact-value'), tel).toHaveText(tel);
      await screen(page).getByRole('button', { name: '返回' }).click();
      await expect(rows(page).filter({ hasText: '联系客服' })).toBeVisible();
    }
  });

  test('a record with an e-mail address shows its entry', async ({ page }) => {
    await sandbox.script('AppSystem/getAppContact', {
      state: '1',
      data: { tel: '400-820-8820', open_time: '', email: 'service@example.com', wechat_info: '' },
    });
    await openContacts(page);
    await expect(screen(page).getByText('service@example.com')).toBeVisible();
    await expect(screen(page).getByText('客服邮箱')).toBeVisible();
    await expect(screen(page).getByText('在线时间')).toHaveCount(0);
    await expect(screen(page).getByText('微信客服')).toHaveCount(0);
  });
});
