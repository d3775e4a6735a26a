import type { Page } from '@playwright/test';
import { activePage, DEMO, expect, expectAlert, expectMessageBox, SANDBOX, sandbox, signIn, storeSession, test, UNBOUND } from './fixtures';

const home = (page: Page) => activePage(page);
const figure = (page: Page, testId: 'canGetMoney' | 'totalEarning') => home(page).getByTestId(testId);
const badge = (page: Page) => home(page).locator('ion-badge');

/** Opens the account home signed in, once its figures are in. */
async function openHome(page: Page, agent = DEMO): Promise<string> {
  const token = await storeSession(page, agent);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(figure(page, 'canGetMoney')).toHaveText(/\d\.\d\d$/);
  await expect(figure(page, 'totalEarning')).toHaveText(/\d\.\d\d$/);
  return token;
}

/** The browser device pauses and resumes with the page's visibility. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const logCount = async (endpoint: string) => (await sandbox.log(endpoint)).length;

test.describe('account home', () => {
  test('signing in shows the balance and earnings with two decimals and the unread badge', async ({ page }) => {
    await signIn(page);
    await expect(home(page).locator('ion-title')).toHaveText('账户');
    await expect(figure(page, 'canGetMoney')).toHaveText('1,234.50');
    await expect(figure(page, 'totalEarning')).toHaveText('567.80');
    await expect(badge(page)).toHaveText('3');
    for (const text of ['可提金额（元）', '历史收益（元）', '我要发布', '我要提现', '收益记录', '开通第三方', '提现记录', '使用帮助']) {
      await expect(home(page).getByText(text, { exact: true })).toBeVisible();
    }
    // Binding and balance went out together, the earnings after the balance, the count once the
    // push SDK had answered, and nothing on screen waited on an overlay.
    const endpoints = (await sandbox.log()).map((entry) => entry.endpoint);
    expect(endpoints.filter((e) => e.startsWith('Fuyou/'))).toEqual(['Fuyou/getAccountsInfo', 'Fuyou/getAccountsBalance', 'Fuyou/getEarning']);
    expect(endpoints.filter((e) => e === 'Message/getUnReadMessageCount')).toHaveLength(1);
    expect(endpoints.indexOf('Message/getUnReadMessageCount')).toBeGreaterThan(endpoints.indexOf('Fuyou/getAccountsBalance'));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('home-390x844.png') });
  });

  test('an agent without custody shows 0.00 and the badge of one unread message', async ({ page }) => {
    await openHome(page, UNBOUND);
    await expect(figure(page, 'canGetMoney')).toHaveText('0.00');
    await expect(figure(page, 'totalEarning')).toHaveText('0.00');
    await expect(badge(page)).toHaveText('1');
  });

  test('fits a 360 x 640 screen with the tab bar, without scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openHome(page);
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    for (const text of ['我要发布', '使用帮助', '提现记录']) {
      const box = await home(page).getByRole('button', { name: text }).boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(tabBar!.y);
      expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    }
    const scrolls = await home(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => {
        const box = await content.getScrollElement();
        return [getComputedStyle(box).overflowY, box.scrollHeight > box.clientHeight];
      });
    expect(scrolls).toEqual(['hidden', false]);
    await page.screenshot({ path: test.info().outputPath('home-360x640.png') });
  });

  // Entry, the address it leads to when bound, and when not bound.
  const roads: Array<[string | RegExp, RegExp, RegExp]> = [
    ['我要提现', /\/getMoney\/1$/, /\/thirdBank$/],
    ['收益记录', /\/manageMoney$/, /\/thirdBank$/],
    [/^可提金额/, /\/manageMoney$/, /\/thirdBank$/],
    ['开通第三方', /\/bankCardInfo$/, /\/thirdBank$/],
    ['提现记录', /\/getMoneyRecords\/1$/, /\/thirdBank$/],
    ['使用帮助', /\/helplist$/, /\/helplist$/],
  ];

  for (const [who, agent, bound] of [['a bound agent', DEMO, true], ['an agent without custody', UNBOUND, false]] as const) {
    test(`for ${who} each entry leads to its screen, and the home loads again on the return`, async ({ page }) => {
      await openHome(page, agent);
      for (const [entry, whenBound, whenNot] of roads) {
        // Only the home asks for the unread count.
        const loads = await logCount('Message/getUnReadMessageCount');
        await home(page).getByRole('button', { name: entry }).click();
        await expect(page).toHaveURL(bound ? whenBound : whenNot);
        await activePage(page).getByRole('button', { name: '返回' }).click();
        await expect(page).toHaveURL(/\/tab\/account$/);
        await expect.poll(() => logCount('Message/getUnReadMessageCount')).toBe(loads + 1);
        await expect(figure(page, 'canGetMoney')).toHaveText(/\d\.\d\d$/);
      }
      await home(page).getByRole('button', { name: '我要发布' }).click();
      await expect(page).toHaveURL(/\/tab\/publish$/);
      await expect(page.getByRole('tab', { name: '发布' })).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('a balance refused with state "2" alerts and returns to the landing page', async ({ page }) => {
    await sandbox.script('Fuyou/getAccountsBalance', { state: '2', data: '用户签名无效' });
    await storeSession(page);
    await page.goto('/');
    await expectAlert(page, '数据读取失败', '用户签名失败，请重新登录', false);
    await expect(page).toHaveURL(/\/firstPage$/);
    expect(await page.evaluate(() => [localStorage.getItem('isAuthenticated'), localStorage.getItem('token') !== null])).toEqual(['false', true]);
    expect(await logCount('Fuyou/getEarning')).toBe(0);
  });

  test('a push SDK call failing at the home start still lets the home load its figures', async ({ page }) => {
    await openHome(page);
    const balanceLoads = await logCount('Fuyou/getAccountsBalance');
    const countLoads = await logCount('Message/getUnReadMessageCount');
    await sandbox.agent({ phone: DEMO.phone, balance: '88.8' });
    await page.evaluate(() => window.__simulatedPush!.failNext('init'));
    // A tab switch rebuilds the home.
    await page.getByRole('tab', { name: '发布' }).click();
    await expect(page).toHaveURL(/\/tab\/publish$/);
    await page.getByRole('tab', { name: '主页' }).click();
    await expect(page).toHaveURL(/\/tab\/account$/);
    await expect(figure(page, 'canGetMoney')).toHaveText('88.80');
    await expect(figure(page, 'totalEarning')).toHaveText('567.80');
    expect(await logCount('Fuyou/getAccountsBalance')).toBe(balanceLoads + 1);
    // The push steps after the failing call, the unread count among them, are skipped.
    expect(await logCount('Message/getUnReadMessageCount')).toBe(countLoads);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('push notifications', () => {
  async function unreadSystemMessage(token: string): Promise<{ id: string; title: string }> {
    const response = await fetch(`${SANDBOX}/api/Message/getMessageList?token=${token}&typeid=1`);
    const { data } = (await response.json()) as { data: Array<{ id: string; title: string; has_read: string }> };
    return data.find((m) => m.has_read === '0')!;
  }

  const tapped = (mid: string, alert: string) => ({ alert, aps: { alert }, extras: { 'cn.jpush.android.EXTRA': { mid } } });

  for (const [refusal, shown] of [
    ['推送服务注册失败：网络不可用', '推送服务注册失败：网络不可用'],
    ['', '推送服务不可用'],
  ] as const) {
    test(`a push SDK refusing at the app start with ${refusal ? 'a text' : 'no text'} shows "${shown}" in a message box, and the home still loads`, async ({ page }) => {
      await page.addInitScript((message) => {
        // The simulated SDK is handed to the page during start-up: make a call that only the
        // app-level start makes fail: the home's own start comes first, since the app-level one
        // waits until the first screen is on show.
        let held: unknown;
        Object.defineProperty(window, '__simulatedPush', {
          configurable: true,
          get: () => held,
          set(control: { failNext(op: string, message: string): void }) {
            held = control;
            control.failNext('clearAllNotification', message);
          },
        });
      }, refusal);
      await openHome(page);
      await expectMessageBox(page, shown);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(figure(page, 'canGetMoney')).toHaveText('1,234.50');
    });
  }

  test('a tapped notification opens its message, signed in', async ({ page }) => {
    const token = await openHome(page);
    const message = await unreadSystemMessage(token);
    await page.evaluate((n) => window.__simulatedPush!.emitOpen(n), tapped(message.id, message.title));
    await expect(page).toHaveURL(/\/accountMessage-Detail$/);
    await expect(activePage(page).locator('ion-title')).toHaveText('消息内容');
    await expect(activePage(page).getByRole('heading', { name: message.title })).toBeVisible();
    expect((await sandbox.log('Message/getMessageContent')).map((entry) => entry.params.messageid)).toEqual([message.id]);
    expect(await page.evaluate(() => window.__simulatedPush!.calls.filter((c) => c === 'clearAllNotification').length)).toBe(2);
  });

  test('a tapped notification does nothing signed out', async ({ page }) => {
    const { token } = await sandbox.session(DEMO.phone);
    const message = await unreadSystemMessage(token);
    await page.goto('/');
    await expect(page).toHaveURL(/\/firstPage$/);
    await page.evaluate((n) => window.__simulatedPush!.emitOpen(n), tapped(message.id, message.title));
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/firstPage$/);
    expect(await logCount('Message/getMessageContent')).toBe(0);
  });

  test('a received notification refreshes the badge while active, not after a pause', async ({ page }) => {
    await openHome(page);
    await expect(badge(page)).toHaveText('3');
    await sandbox.script('Message/getUnReadMessageCount', { state: '1', data: { count: 7 } });
    const notification = { extras: { 'cn.jpush.android.EXTRA': { mid: '1' } } };

    await setVisibility(page, 'hidden');
    await page.evaluate((n) => window.__simulatedPush!.emitReceive(n), notification);
    await page.waitForTimeout(500);
    expect(await logCount('Message/getUnReadMessageCount')).toBe(1);
    await expect(badge(page)).toHaveText('3');

    await setVisibility(page, 'visible');
    await page.evaluate((n) => window.__simulatedPush!.emitReceive(n), notification);
    await expect(badge(page)).toHaveText('7');
    expect(await logCount('Message/getUnReadMessageCount')).toBe(2);
  });
});
