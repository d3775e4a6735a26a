import type { Page } from '@playwright/test';
import { activePage as screen, CUSTODY_FORM, DEMO, expect, expectAlert, picture, sandbox, storeSession, test, UNBOUND } from './fixtures';
import { custodyRecord } from '../../sandbox/records.mjs';


/** The input of a labelled field on the screen on show. */
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });

/** A pick list: a button named by its label and, once chosen, its choice ("开户省, 北京市"). */
const pickListButton = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) });
const pickList = (page: Page, label: string) => screen(page).locator(pickListButton(page, label));

/** Opens a pick list's action sheet, with a tap on the list as the agent makes it. */
const openPickList = (page: Page, label: string) => screen(page).locator('ion-select').filter({ has: pickListButton(page, label) }).click();

/** Picks `choice` from the pick list labelled `label`, in its action sheet. */
async function pick(page: Page, label: string, choice: string): Promise<void> {
  await openPickList(page, label);
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The choices a pick list offers, read from its action sheet, which is closed again. */
async function choicesOf(page: Page, label: string): Promise<string[]> {
  await openPickList(page, label);
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  const names = await sheet.getByRole('radio').allTextContents();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  return names.map((name) => name.trim());
}

const FORM = CUSTODY_FORM;

/** What a pick list shows while nothing is chosen, and its colour. */
const placeholderOf = (page: Page, label: string) => screen(page).locator('ion-select').filter({ has: pickListButton(page, label) }).locator('.select-placeholder');

/** The read-only grey of values the agent cannot change here. */
const READ_ONLY_GREY = 'rgb(102, 102, 102)';

/** Opens the custody opening from the home tab of an agent who has no account yet. */
async function openThirdBank(page: Page, areasIn = true): Promise<void> {
  await storeSession(page, UNBOUND);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByTestId('canGetMoney')).toHaveText('0.00');
  await screen(page).getByRole('button', { name: '开通第三方' }).click();
  await expect(page).toHaveURL(/\/thirdBank$/);
  await expect(screen(page).locator('ion-title')).toHaveText('绑定富友资金托管平台');
  // The first province is chosen once the areas are in.
  if (areasIn) await expect(pickList(page, '开户省')).toHaveAccessibleName('开户省, 北京市');
}

async function fillIn(page: Page): Promise<void> {
  for (const [label, value] of Object.entries(FORM)) await field(page, label).fill(value);
  await pick(page, '开户银行', '招商银行');
  await pick(page, '开户省', '浙江省');
  await pick(page, '开户市', '杭州市');
}

/** The page's resource-timing entries of custody openings: their addresses hold the token and the passwords. */
const openingTimings = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.includes('Fuyou/open')));

async function expectFormKept(page: Page): Promise<void> {
  await expect(field(page, '手机号码')).toHaveValue(UNBOUND.phone);
  for (const [label, value] of Object.entries(FORM)) await expect(field(page, label)).toHaveValue(value);
  await expect(pickList(page, '开户银行')).toHaveAccessibleName('开户银行, 招商银行');
  await expect(pickList(page, '开户省')).toHaveAccessibleName('开户省, 浙江省');
  await expect(pickList(page, '开户市')).toHaveAccessibleName('开户市, 杭州市');
}

test.describe('custody account', () => {
  test('an agent without one opens it from the home tab, comes back bound and sees the bank card', async ({ page }) => {
    // Eleven action sheets open and close on the way, each with its animation.
    test.slow();
    await openThirdBank(page);
    await expect(screen(page).getByText('一旦开通富友托管，手机号将锁定不可以更改')).toBeVisible();
    await expect(field(page, '手机号码')).toHaveValue(UNBOUND.phone);
    await expect(field(page, '手机号码')).toHaveAttribute('readonly', '');
    for (const [label, placeholder] of [['姓名', '您的姓名'], ['身份证号', '您的身份证号'], ['邮箱地址', '您的常用邮箱地址'], ['银行帐号', '您的银行帐号']]) {
      await expect(field(page, label)).toHaveAttribute('placeholder', placeholder);
    }
    for (const label of ['登录密码', '确认登录密码', '支付密码', '确认支付密码']) await expect(field(page, label)).toHaveAttribute('type', 'password');
    expect(await choicesOf(page, '开户市')).toEqual(['北京市']);
    await pick(page, '开户省', '广东省');
    expect(await choicesOf(page, '开户市')).toEqual(['广州市', '深圳市', '珠海市']);
    await pick(page, '开户市', '深圳市');
    await pick(page, '开户省', '浙江省');
    // 深圳市 is no city of 浙江省: it is not sent with it.
    await expect(pickList(page, '开户市')).toHaveAccessibleName('开户市, 请选择');
    await fillIn(page);
    await picture(page, 'third-bank.png');

    await screen(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/account$/);
    const [opening] = await sandbox.log('Fuyou/open');
    expect(Object.keys(opening.params)).toEqual([
      'token',
      'cpassword',
      'clpassword',
      'data[cust_nm]',
      'data[certif_id]',
      'data[mobile_no]',
      'data[email]',
      'data[city_id]',
      'data[parent_bank_id]',
      'data[bank_nm]',
      'data[capAcntNo]',
      'data[password]',
      'data[lpassword]',
    ]);
    expect(opening.params).toMatchObject({ 'data[city_id]': '杭州市', 'data[parent_bank_id]': '0308', cpassword: 'login#Pass1', 'data[lpassword]': 'pay&Pass2' });
    // Nothing of the passwords is kept on the device.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(kept).not.toContain('Pass');
    // Nor in the page's record of the requests it made, where the opening's address stood with them.
    expect(await openingTimings(page)).toEqual([]);

    // The home loads the binding again: the custody entry now leads to the bank card.
    await expect.poll(async () => (await sandbox.log('Fuyou/getAccountsInfo')).length).toBe(2);
    // The record goes on: the home's requests after the opening are in it.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('Fuyou/getAccountsInfo')).length)).toBe(1);
    await screen(page).getByRole('button', { name: '开通第三方' }).click();
    await expect(page).toHaveURL(/\/bankCardInfo$/);
    await expect(screen(page).locator('ion-title')).toHaveText('已绑定银行信息');
    const shown = {
      手机号: UNBOUND.phone,
      姓名: '王芳',
      身份证号: '310101199203034567',
      邮箱: 'wang.fang@example.com',
      开户城市: '杭州市',
      所属银行: '招商银行',
      开户行: '招商银行杭州分行',
      卡号: '6225880212345678',
    };
    for (const [label, value] of Object.entries(shown)) await expect(field(page, label)).toHaveValue(value);
    await picture(page, 'bank-card-info.png');
  });

  test('a refused opening keeps every field, whatever the refusal', async ({ page }) => {
    await openThirdBank(page);
    await fillIn(page);
    const refusals: Array<[string, () => Promise<unknown>]> = [
      ['网络连接出错', () => sandbox.script('Fuyou/open', { status: 500 })],
      ['富有绑定出错，错误代码为：用户签名无效', () => sandbox.script('Fuyou/open', { state: '2', data: '用户签名无效' })],
      ['两次输入的支付密码不一致', () => field(page, '确认支付密码').fill('pay&Pass3')],
    ];
    for (const [message, arrange] of refusals) {
      await arrange();
      await screen(page).getByRole('button', { name: '提交', exact: true }).click();
      await expectAlert(page, '绑定出错', message);
      await expect(page).toHaveURL(/\/thirdBank$/);
    }
    await field(page, '确认支付密码').fill(FORM.确认支付密码);
    await expectFormKept(page);

    // An identity card that another custody account holds: the provider's code.
    await field(page, '身份证号').fill('110105199001011234');
    await screen(page).getByRole('button', { name: '提交', exact: true }).click();
    await expectAlert(page, '绑定出错', '富有绑定出错，错误代码为：5002');
    await expect(field(page, '身份证号')).toHaveValue('110105199001011234');
    await expect(field(page, '支付密码')).toHaveValue(FORM.支付密码);
    expect(await page.evaluate(() => localStorage.getItem('isAuthenticated'))).toBe('true');
    // Refused or not, no opening's address is left in the page's record of its requests.
    expect(await openingTimings(page)).toEqual([]);
  });

  test('pick lists whose lists have not come say "请选择" in the read-only grey, and open once they come', async ({ page }) => {
    // Long enough for the checks below on a busy machine.
    const lists = { delayMs: 4000, pass: true };
    await sandbox.script('Fuyou/getAllBanks', lists);
    await sandbox.script('Fuyou/getAllBankArea', lists);
    await openThirdBank(page, false);
    for (const label of ['开户银行', '开户省', '开户市']) {
      await expect(pickList(page, label)).toHaveAccessibleName(`${label}, 请选择`);
      await expect(pickList(page, label)).toBeDisabled();
      await expect(placeholderOf(page, label)).toHaveCSS('color', READ_ONLY_GREY);
    }
    await picture(page, 'third-bank-lists-out.png');
    await expect(pickList(page, '开户省')).toHaveAccessibleName('开户省, 北京市', { timeout: 10_000 });
    // Nothing is chosen from the banks yet: the list says so, in the colour of what can be picked.
    await expect(pickList(page, '开户银行')).toBeEnabled();
    await expect(placeholderOf(page, '开户银行')).not.toHaveCSS('color', READ_ONLY_GREY);
    await pick(page, '开户银行', '招商银行');
  });

  test('an empty form is sent as it is, and the backend says what is missing', async ({ page }) => {
    await sandbox.script('Fuyou/getAllBanks', { status: 500 });
    await openThirdBank(page);
    await expect(pickList(page, '开户银行')).toHaveAccessibleName('开户银行, 请选择');
    await expect(pickList(page, '开户银行')).toBeDisabled();
    await screen(page).getByRole('button', { name: '提交', exact: true }).click();
    await expectAlert(page, '绑定出错', '请填写姓名');
    const [opening] = await sandbox.log('Fuyou/open');
    expect(Object.entries(opening.params).filter(([, value]) => value !== '').map(([name]) => name)).toEqual(['token', 'data[mobile_no]']);
  });

  test('the bank card view shows the stored record, then its own reply', async ({ page }) => {
    await storeSession(page, DEMO);
    await page.goto('/');
    await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
    await expect.poll(async () => (await sandbox.log('Fuyou/getAccountsInfo')).length).toBe(1);
    const result = custodyRecord({ city_name: '上海市', parent_bank_name: '交通银行', bank_nm: '交通银行上海分行', capAcntNo: '6222600110011001100' });
    await sandbox.script('Fuyou/getAccountsInfo', { delayMs: 1500, state: '1', data: { result } });
    await screen(page).getByRole('button', { name: '开通第三方' }).click();
    await expect(page).toHaveURL(/\/bankCardInfo$/);
    // What the home's binding load left: everything but the two display names.
    await expect(field(page, '卡号')).toHaveValue(custodyRecord().capAcntNo);
    await expect(field(page, '开户城市')).toHaveValue('');
    await expect(field(page, '开户城市')).toHaveValue('上海市');
    await expect(field(page, '所属银行')).toHaveValue('交通银行');
    await expect(field(page, '卡号')).toHaveValue('6222600110011001100');
  });
});
