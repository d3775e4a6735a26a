import type { Page } from '@playwright/test';
import { activePage as screen, DEMO, expect, expectAlert, picture, SANDBOX, sandbox, settled, storeSession, test } from './fixtures';

const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
const submitButton = (page: Page) => screen(page).getByRole('button', { name: '确认提交' });

/** Opens the home of the bound demo agent and follows one of its entries. */
async function fromHome(page: Page, entry: string, address: RegExp, mode?: 'md' | 'ios'): Promise<string> {
  const token = await storeSession(page, DEMO);
  // The entries lead to the fund screens once the binding reply has come.
  const binding = page.waitForResponse((response) => response.url().includes('/Fuyou/getAccountsInfo'));
  await page.goto(mode ? `/?ionic:mode=${mode}` : '/');
  if (mode) await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
  await binding;
  await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
  await screen(page).getByRole('button', { name: entry }).click();
  await expect(page).toHaveURL(address);
  return token;
}

const rows = (page: Page) => screen(page).getByRole('listitem');

test.describe('withdrawal', () => {
  test('a withdrawal of 12.5 opens the cash page with the amount and the token', async ({ page }) => {
    const token = await fromHome(page, '我要提现', /\/getMoney\/1$/);
    await expect(screen(page).locator('ion-title')).toHaveText('提现');
    await expect(screen(page).getByText('默认提现到第三方托管（富友）绑定的银行卡')).toBeVisible();
    await expect(field(page, '提现金额')).toHaveValue('1234.5');
    await expect(field(page, '提现金额')).toHaveAttribute('placeholder', '请填写提现金额');
    await expect(field(page, '提现手续费')).toHaveValue('0.00');
    await expect(screen(page).getByText('手续费以富友收费为准')).toBeVisible();
    await expect(screen(page).getByText('提现到账时间以富友的到账为准')).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    await picture(page, 'get-money.png');

    await field(page, '提现金额').fill('12.5');
    const popup = page.waitForEvent('popup');
    await submitButton(page).click();
    const cashPage = await popup;
    await expect(cashPage.locator('#outcome')).toHaveText('提现成功');
    const address = new URL(cashPage.url());
    expect(address.origin + address.pathname).toBe(`${SANDBOX}/fuiou/AppCash/index`);
    expect([...address.searchParams]).toEqual([
      ['m', '12.5'],
      ['token', token],
    ]);
    expect((await sandbox.log('fuiou/AppCash/index')).map((visit) => visit.params)).toEqual([{ m: '12.5', token }]);
    // The app stays as it was underneath, and does not ask for the balance again.
    await expect(page).toHaveURL(/\/getMoney\/1$/);
    await expect(field(page, '提现金额')).toHaveValue('12.5');
    expect((await sandbox.log('Fuyou/getAccountsBalance')).length).toBe(2);
  });

  test('an amount typed in full-width digits, as a Chinese input method types it, is sent as a plain decimal', async ({ page }) => {
    await fromHome(page, '我要提现', /\/getMoney\/1$/);
    await field(page, '提现金额').fill('１２．５');
    await expect(submitButton(page)).toBeEnabled();
    const popup = page.waitForEvent('popup');
    await submitButton(page).click();
    const cashPage = await popup;
    // The window opens blank and is then sent to the cash page.
    await expect(cashPage.locator('#outcome')).toHaveText('提现成功');
    expect(new URL(cashPage.url()).searchParams.get('m')).toBe('12.5');
  });

  test('the button is disabled while the amount is empty, 0 or not a number', async ({ page }) => {
    await fromHome(page, '我要提现', /\/getMoney\/1$/);
    await expect(submitButton(page)).toBeEnabled();
    for (const typed of ['', '0', '12.5元']) {
      await field(page, '提现金额').fill(typed);
      await expect(submitButton(page)).toBeDisabled();
    }
    // Nothing opens from the keyboard either.
    await field(page, '提现金额').press('Enter');
    await field(page, '提现金额').fill('100');
    await expect(submitButton(page)).toBeEnabled();
    expect(await sandbox.log('fuiou/AppCash/index')).toEqual([]);
  });

  test('without a balance the button stays disabled whatever is typed', async ({ page }) => {
    await storeSession(page, DEMO);
    await sandbox.agent({ phone: DEMO.phone, balance: '' });
    await page.goto('/getMoney/1');
    await expect.poll(async () => (await sandbox.log('Fuyou/getAccountsBalance')).length).toBe(1);
    await expect(field(page, '提现金额')).toHaveValue('0');
    await field(page, '提现金额').fill('50');
    await expect(submitButton(page)).toBeDisabled();
  });
});

test.describe('money records', () => {
  test('earnings records: the header figures, the rows, and "提现" to the withdrawal', async ({ page }) => {
    await fromHome(page, '收益记录', /\/manageMoney$/);
    await expect(screen(page).locator('ion-title')).toHaveText('收益管理');
    await expect(screen(page).getByTestId('totalEarning')).toHaveText('567.80');
    await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(0)).toHaveText(/^320\.00\s*朝阳区住宅抵押借款\s*2026-03-20$/);
    await expect(rows(page).nth(1)).toHaveText(/^150\.50\s*海淀区商铺经营周转\s*2026-02-28$/);
    await expect(rows(page).nth(2)).toHaveText(/^97\.30\s*通州区车辆抵押借款\s*2026-01-15$/);
    // The header's figures start right under the title bar, with no band between them.
    const bar = await screen(page).locator('ion-toolbar').first().boundingBox();
    const label = await screen(page).getByText('收益总额').boundingBox();
    expect(label!.y - (bar!.y + bar!.height)).toBeLessThan(16);
    await picture(page, 'manage-money.png');

    await screen(page).getByRole('button', { name: '提现', exact: true }).click();
    await expect(page).toHaveURL(/\/getMoney\/2$/);
    await expect(field(page, '提现金额')).toHaveValue('1234.5');
    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/manageMoney$/);
    await expect.poll(async () => (await sandbox.log('Fuyou/getEarningRecords')).length).toBe(2);
  });

  test('earnings records: an empty list shows nothing under the header', async ({ page }) => {
    await sandbox.script('Fuyou/getEarningRecords', { state: '1', data: [] });
    await fromHome(page, '收益记录', /\/manageMoney$/);
    await expect(screen(page).getByTestId('totalEarning')).toHaveText('567.80');
    await expect(rows(page)).toHaveCount(0);
    await expect(screen(page).getByText('尚未有提现记录')).toHaveCount(0);
  });

  for (const mode of ['md', 'ios'] as const) {
    test(`in ${mode} mode the pulled list says "下拉刷新"`, async ({ page }) => {
      await fromHome(page, '收益记录', /\/manageMoney$/, mode);
      await expect(rows(page)).toHaveCount(3);
      // Past the page transition, which is longer in ios mode.
      await settled(page);
      await pull(page, async () => {
        await expect(screen(page).getByText('下拉刷新', { exact: true })).toBeVisible();
        await picture(page, `pulled-${mode}.png`);
      });
      await expect.poll(async () => (await sandbox.log('Fuyou/getEarningRecords')).length).toBe(2);
    });
  }

  test('a pull on the earnings list closes its indicator at once and replaces the rows; a failed pull keeps them', async ({ page }) => {
    await fromHome(page, '收益记录', /\/manageMoney$/);
    await expect(rows(page)).toHaveCount(3);
    // Past the page transition, which takes a pull for a swipe of its own.
    await settled(page);

    await sandbox.script(
      'Fuyou/getEarningRecords',
      { delayMs: 1500, state: '1', data: [{ moneyvalue: 12.5, project_name: '顺义区厂房抵押借款', log_time: '1774008000' }] },
      { status: 500 },
    );
    await pull(page);
    // Closed while the reply is still out, and without the overlay.
    await expect(screen(page).locator('ion-refresher.refresher-active')).toHaveCount(0, { timeout: 1000 });
    await expect(rows(page)).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toHaveText(/^12\.50\s*顺义区厂房抵押借款\s*2026-03-20$/);

    await pull(page);
    await expectAlert(page, '数据读取失败', '网络连接出错');
    await expect(rows(page)).toHaveCount(1);
    expect((await sandbox.log('Fuyou/getEarningRecords')).length).toBe(3);
  });

  test('withdrawal records: negated amounts in their colours, with the outcome', async ({ page }) => {
    await fromHome(page, '提现记录', /\/getMoneyRecords\/1$/);
    await expect(screen(page).locator('ion-title')).toHaveText('提现记录');
    await expect(rows(page)).toHaveCount(3);
    const expected: Array<[string, string, string, string]> = [
      ['-500', 'rgb(239, 126, 120)', '2026-03-18', '提现成功'],
      ['-200', 'rgb(153, 153, 153)', '2026-03-02', '提现失败'],
      ['-100.5', 'rgb(239, 126, 120)', '2026-02-05', '提现成功'],
    ];
    for (const [index, [amount, colour, date, outcome]] of expected.entries()) {
      const row = rows(page).nth(index);
      await expect(row).toHaveText(new RegExp(`^金额：${amount}\\s*${date}\\s*${outcome}$`));
      await expect(row.getByTestId('amount')).toHaveCSS('color', colour);
    }
    await expect(screen(page).getByText('尚未有提现记录')).toHaveCount(0);
    await picture(page, 'get-money-records.png');
  });

  test('withdrawal records: "尚未有提现记录" while there are none', async ({ page }) => {
    await sandbox.script('Fuyou/getCashRecords', { delayMs: 800, state: '1', data: [] });
    await fromHome(page, '提现记录', /\/getMoneyRecords\/1$/);
    await expect(screen(page).getByText('尚未有提现记录')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  for (const [failure, reply, message] of [
    ['a refusal', { state: '0', data: '没有记录' }, '收益数据读取失败'],
    ['a server error', { status: 500 }, '网络连接出错'],
  ] as const) {
    test(`withdrawal records: ${failure} alerts "${message}"`, async ({ page }) => {
      await sandbox.script('Fuyou/getCashRecords', reply);
      await fromHome(page, '提现记录', /\/getMoneyRecords\/1$/);
      await expectAlert(page, '数据读取失败', message);
      await expect(screen(page).getByText('尚未有提现记录')).toBeVisible();
    });
  }
});

/**
 * Pulls the list down from its top, as a finger would. With `held`, the finger stops at 100 px,
 * past the refresher's threshold but short of where it starts by itself, and `held` runs before
 * it lets go.
 */
async function pull(page: Page, held?: () => Promise<void>): Promise<void> {
  const list = await screen(page).locator('ion-content').boundingBox();
  const x = list!.x + list!.width / 2;
  const y = list!.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= (held ? 5 : 12); step++) await page.mouse.move(x, y + step * 20);
  await held?.();
  await page.mouse.up();
}
