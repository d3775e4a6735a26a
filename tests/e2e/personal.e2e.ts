import type { Page } from '@playwright/test';
import { activePage as screen, DEMO, expect, expectAccessible, expectAlert, picture, sandbox, signIn, storeSession, test, title, UNBOUND } from './fixtures';
import { userInfo } from '../../sandbox/records.mjs';

const entry = (page: Page, name: string) => screen(page).locator('.light-row').filter({ hasText: name });

/** The session record as the browser build stores it. */
function sessionRecord(page: Page) {
  return page.evaluate(() => ['isAuthenticated', 'token', 'cellphone'].map((key) => localStorage.getItem(key)));
}

/**
 * The personal tab, reached as the agent does: from the account home, whose binding load
 * tells the tab whether the agent has a custody account.
 */
async function openPersonal(page: Page, agent = DEMO): Promise<void> {
  await storeSession(page, agent);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByTestId('canGetMoney')).toHaveText(/\d\.\d\d$/);
  await page.getByRole('tab', { name: '个人' }).click();
  await expect(page).toHaveURL(/\/tab\/personal$/);
}

async function openEntry(page: Page, name: string, url: RegExp, heading: string): Promise<void> {
  await entry(page, name).click();
  await expect(page).toHaveURL(url);
  await expect(title(page)).toHaveText(heading);
}

test.describe('personal tab', () => {
  test('a verified agent with custody: the display name as title and the bank card rows', async ({ page }) => {
    await openPersonal(page);
    await expect(title(page)).toHaveText('李*');
    const rows = screen(page).locator('.light-row');
    await expect(rows).toHaveText([
      '银行卡（第三方）',
      '实名认证（第三方）',
      '信息完善',
      '更改手机号码',
      '密码修改',
      '消息中心',
      '联系客服',
      '使用帮助',
      '检查更新',
    ]);
    await expect(screen(page).getByRole('button', { name: '退出' })).toBeVisible();
    await picture(page, 'personal-bound.png');
  });

  test('an unverified agent without custody: the phone display text as title, the custody opening row', async ({ page }) => {
    await openPersonal(page, UNBOUND);
    await expect(title(page)).toHaveText('139****9000');
    await expect(entry(page, '开通第三方托管')).toContainText('(第三方托管由富友提供)');
    await expect(entry(page, '银行卡（第三方）')).toHaveCount(0);
    await picture(page, 'personal-unbound.png');
  });

  test('signing out ends on the landing page with the session gone and push stopped', async ({ page }) => {
    await openPersonal(page);
    await screen(page).getByRole('button', { name: '退出' }).click();
    await expect(page).toHaveURL(/\/firstPage$/);
    expect(await sessionRecord(page)).toEqual(['false', null, null]);
    await expect.poll(() => page.evaluate(() => window.__simulatedPush!.stopped)).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Protected screens are refused from now on.
    await page.goto('/tab/personal');
    await expect(page).toHaveURL(/\/firstPage$/);
  });

  test('signing out with the push SDK refusing still ends on the landing page', async ({ page }) => {
    await openPersonal(page);
    await page.evaluate(() => {
      window.__simulatedPush!.failAlways('isPushStopped');
      window.__simulatedPush!.failAlways('stopPush');
    });
    await screen(page).getByRole('button', { name: '退出' }).click();
    await expect(page).toHaveURL(/\/firstPage$/);
    expect(await sessionRecord(page)).toEqual(['false', null, null]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the update check: the same version says so, a newer one opens its address in the system browser', async ({ page, context }) => {
    await openPersonal(page);
    await entry(page, '检查更新').click();
    await expectAlert(page, '没有新版本', '没有找到新版本，暂时不能更新');

    const record = await sandbox.version({ current_version: '9.9.9' });
    const opened = context.waitForEvent('page');
    await entry(page, '检查更新').click();
    // The browser build is neither Android nor iOS: it gets the iOS address.
    const browserTab = await opened;
    await expect.poll(() => browserTab.url()).toBe(record.ios_download_url);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await browserTab.close();
  });

  test('a download address that is no web address, or none, is not opened, and the agent is told no update can be installed', async ({ page, context }) => {
    await sandbox.version({ current_version: '9.9.9', ios_download_url: 'javascript:window.__xss=1' });
    await openPersonal(page);
    let opened = 0;
    context.on('page', () => (opened += 1));
    await entry(page, '检查更新').click();
    await expectAlert(page, '无法更新', '没有可以打开的下载地址，暂时不能更新');
    await sandbox.version({ ios_download_url: '' });
    await entry(page, '检查更新').click();
    await expectAlert(page, '无法更新', '没有可以打开的下载地址，暂时不能更新');
    expect(opened).toBe(0);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  });

  test('signing out waits for no answer of the push SDK: the landing page within a second, push stopped behind', async ({ page }) => {
    await page.clock.install();
    await openPersonal(page);
    await expect(page.locator('.loading-overlay')).toBeHidden();
    // The simulated SDK answers on a timer of its own: with the clock paused, no answer comes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await screen(page).getByRole('button', { name: '退出' }).click();
    await expect(page).toHaveURL(/\/firstPage$/, { timeout: 1000 });
    expect(await sessionRecord(page)).toEqual(['false', null, null]);
    await expect(page.locator('.loading-overlay')).toBeHidden({ timeout: 1000 });
    const stopCalls = () => page.evaluate(() => window.__simulatedPush!.calls.filter((call) => call === 'stopPush').length);
    // One stop goes out at once; the other waits for the answer that push runs.
    expect(await stopCalls()).toBe(1);
    await page.clock.resume();
    await expect.poll(stopCalls).toBe(2);
    expect(await page.evaluate(() => window.__simulatedPush!.stopped)).toBe(true);
    await expect(page.locator('.loading-overlay')).toBeHidden();
  });
});

test.describe('the publish draft and the session', () => {
  const draft = (page: Page) => page.evaluate(() => localStorage.getItem('publishDraft'));
  const projectTitle = (page: Page) => screen(page).getByLabel('项目名称', { exact: true });

  async function signInFromLanding(page: Page): Promise<void> {
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByPlaceholder('手机').fill(DEMO.phone);
    await page.getByPlaceholder('密码').fill(DEMO.password);
    await screen(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/account$/);
  }

  async function openPublish(page: Page): Promise<void> {
    await page.getByRole('tab', { name: '发布' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('发布项目');
  }

  test('a session that ran out keeps the draft for the next sign-in; signing out removes it', async ({ page }) => {
    await openPersonal(page);
    await openPublish(page);
    await projectTitle(page).fill('浦东新区经营贷');
    await expect.poll(() => draft(page)).toContain(DEMO.phone);

    // A 401: the landing page, the draft kept, and back after the agent signs in again.
    await sandbox.script('UserInfo/getAgentUserInfo', { status: 401 });
    await page.getByRole('tab', { name: '个人' }).click();
    await expect(page).toHaveURL(/\/firstPage$/);
    await expectAlert(page, '出错', '登录出错，请检查网络。');
    expect(await draft(page)).toContain('浦东新区经营贷');
    await signInFromLanding(page);
    await openPublish(page);
    await expect(projectTitle(page)).toHaveValue('浦东新区经营贷');

    await page.getByRole('tab', { name: '个人' }).click();
    await screen(page).getByRole('button', { name: '退出' }).click();
    await expect(page).toHaveURL(/\/firstPage$/);
    expect(await draft(page)).toBeNull();
    await signInFromLanding(page);
    await openPublish(page);
    await expect(projectTitle(page)).toHaveValue('');
  });
});

test.describe('profile completion', () => {
  test('a profile saved is read back, its birth date included', async ({ page }) => {
    await openPersonal(page);
    await openEntry(page, '信息完善', /\/personalImprove$/, '个人信息完善');
    const form = screen(page);
    const seeded = userInfo();
    await expect(form.getByLabel('姓名')).toHaveValue(seeded.mem_realname);
    await expect(form.getByLabel('现所在地')).toHaveValue(seeded.info_address);
    await expect(form.getByRole('button', { name: '出生日期' })).toHaveText('1990-01-01');
    // Named by its label and the day it shows.
    await expect(form.getByRole('button', { name: '出生日期' })).toHaveAccessibleName('出生日期, 1990-01-01');
    await expect(form.getByRole('checkbox', { name: '男' })).toBeChecked();
    await picture(page, 'profile.png');

    await form.getByLabel('现所在地').fill('上海市徐汇区');
    await form.getByLabel('所属公司').fill('上海汇金咨询有限公司');
    // The birth date: a month back from January 1990, the 9th of December 1989.
    await form.getByRole('button', { name: '出生日期' }).click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    await picker.locator('.calendar-next-prev ion-button').first().click();
    await expect(picker.locator('.calendar-month-year-toggle')).toHaveText('1989年12月');
    await picker.locator('.calendar-day[data-year="1989"][data-month="12"][data-day="9"]').click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(form.getByRole('button', { name: '出生日期' })).toHaveText('1989-12-09');
    await form.getByRole('checkbox', { name: '女' }).click();
    await expect(form.getByRole('checkbox', { name: '男' })).not.toBeChecked();
    await expect(form.getByRole('checkbox', { name: '女' })).toBeChecked();
    await form.getByRole('button', { name: '提交' }).click();

    await expect(page).toHaveURL(/\/tab\/personal$/);
    const [sent] = await sandbox.log('UserInfo/updateAgentUserInfo');
    expect(sent.params).toMatchObject({
      info_address: '上海市徐汇区',
      info_company_name: '上海汇金咨询有限公司',
      info_birthyear: '1989',
      info_birthmonth: '11',
      info_birthday: '9',
      info_sex: '0',
    });
    // Back on the tab, rebuilt: it loads the saved profile, and the form shows it.
    await expect.poll(async () => (await sandbox.log('UserInfo/getAgentUserInfo')).length).toBe(2);
    await openEntry(page, '信息完善', /\/personalImprove$/, '个人信息完善');
    await expect(form.getByLabel('现所在地')).toHaveValue('上海市徐汇区');
    await expect(form.getByRole('button', { name: '出生日期' })).toHaveText('1989-12-09');
    await expect(form.getByRole('checkbox', { name: '女' })).toBeChecked();
  });

  test('without a stored birth date the form offers 1 February 1986 and sends it', async ({ page }) => {
    await sandbox.agent({ phone: UNBOUND.phone, info_birthyear: null, info_birthmonth: null, info_birthday: null });
    await openPersonal(page, UNBOUND);
    await openEntry(page, '信息完善', /\/personalImprove$/, '个人信息完善');
    const form = screen(page);
    await expect(form.getByLabel('姓名')).toHaveValue('');
    await expect(form.getByLabel('姓名')).toHaveAttribute('placeholder', '尚未实名认证');
    await expect(form.getByRole('button', { name: '出生日期' })).toHaveText('1986-02-01');
    await expect(form.getByRole('checkbox', { name: '女' })).toBeChecked();
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page).toHaveURL(/\/tab\/personal$/);
    const [sent] = await sandbox.log('UserInfo/updateAgentUserInfo');
    expect(sent.params).toMatchObject({ info_birthyear: '1986', info_birthmonth: '1', info_birthday: '1', info_sex: '0' });
  });

  test('a refused profile stays on the screen with the backend text', async ({ page }) => {
    await sandbox.script('UserInfo/updateAgentUserInfo', { state: '0', data: '出生日期不正确' });
    await openPersonal(page);
    await openEntry(page, '信息完善', /\/personalImprove$/, '个人信息完善');
    await screen(page).getByRole('button', { name: '提交' }).click();
    await expectAlert(page, '更新失败', '出生日期不正确');
    await expect(page).toHaveURL(/\/personalImprove$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('password and phone changes', () => {
  test('a changed password leads to the sign-in screen, and the new password signs in', async ({ page }) => {
    await openPersonal(page);
    await openEntry(page, '密码修改', /\/personalModPwd$/, '修改密码');
    const form = screen(page);
    const submit = form.getByRole('button', { name: '提交' });
    await expect(submit).toBeDisabled();
    await form.getByPlaceholder('原密码').fill(DEMO.password);
    await form.getByPlaceholder('新密码').fill('changed-pw');
    await form.getByPlaceholder('再次输入密码').fill('changed-pX');
    await submit.click();
    await expectAlert(page, '验证失败', '两次密码输入的不一致');
    expect(await sandbox.log('UserInfo/resetAgentUserPwd')).toEqual([]);
    await picture(page, 'password.png');

    await form.getByPlaceholder('再次输入密码').fill('changed-pw');
    await submit.click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await sessionRecord(page))[0]).toBe('false');
    await signIn(page, { phone: DEMO.phone, password: 'changed-pw' });
  });

  test('a wrong old password keeps the agent on the screen', async ({ page }) => {
    await openPersonal(page);
    await openEntry(page, '密码修改', /\/personalModPwd$/, '修改密码');
    const form = screen(page);
    await form.getByPlaceholder('原密码').fill('not-the-password');
    await form.getByPlaceholder('新密码').fill('changed-pw');
    await form.getByPlaceholder('再次输入密码').fill('changed-pw');
    await form.getByRole('button', { name: '提交' }).click();
    await expectAlert(page, '修改失败', '原密码错误');
    await expect(page).toHaveURL(/\/personalModPwd$/);
    await expect(form.getByPlaceholder('原密码')).toHaveValue('not-the-password');
  });

  test('a phone change with the code sent to the current number leads to the landing page; the new number signs in', async ({ page }) => {
    const NEW_NUMBER = '13700137000';
    await openPersonal(page, UNBOUND);
    await openEntry(page, '更改手机号码', /\/personalCellPhone$/, '更改手机号码');
    const form = screen(page);
    await expect(form.getByLabel('当前号码', { exact: true })).toHaveValue(UNBOUND.phone);
    const submit = form.getByRole('button', { name: '提交' });
    await expect(submit).toBeDisabled();
    await form.getByPlaceholder('新手机号码').fill(NEW_NUMBER);
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(form.getByRole('button', { name: /^发送成功，\d+ 秒后可重试$/ })).toBeDisabled();
    const sms = await sandbox.sms(UNBOUND.phone);
    expect(sms.n).toBe('更改手机号码');
    await form.getByPlaceholder('当前号码收到的验证码').fill(sms.code);
    await picture(page, 'phone.png');
    await submit.click();

    await expect(page).toHaveURL(/\/firstPage$/);
    expect((await sessionRecord(page))[0]).toBe('false');
    const [sent] = await sandbox.log('UserInfo/resetAgentUserTel');
    expect(sent.params).toMatchObject({ checkcode: sms.code, tel_new: NEW_NUMBER });
    await signIn(page, { phone: NEW_NUMBER, password: UNBOUND.password });
    expect((await sessionRecord(page))[2]).toBe(NEW_NUMBER);
  });

  test('a phone change the backend refuses shows its text and also leads to the landing page', async ({ page }) => {
    await openPersonal(page, UNBOUND);
    await openEntry(page, '更改手机号码', /\/personalCellPhone$/, '更改手机号码');
    const form = screen(page);
    await form.getByPlaceholder('新手机号码').fill('13700137000');
    await form.getByPlaceholder('当前号码收到的验证码').fill('000000');
    await form.getByRole('button', { name: '提交' }).click();
    await expectAlert(page, '修改失败', '验证码错误', false);
    await expect(page).toHaveURL(/\/firstPage$/);
  });

  test('with a custody account the number is locked: the notice, and neither button can be pressed', async ({ page }) => {
    await openPersonal(page);
    await openEntry(page, '更改手机号码', /\/personalCellPhone$/, '更改手机号码');
    const form = screen(page);
    await expect(form.getByText('一旦开通富友托管，手机号将锁定不可以更改')).toBeVisible();
    await form.getByPlaceholder('新手机号码').fill('13700137000');
    await form.getByPlaceholder('当前号码收到的验证码').fill('000000');
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeDisabled();
    await expect(form.getByRole('button', { name: '提交' })).toBeDisabled();
    await form.getByPlaceholder('当前号码收到的验证码').press('Enter');
    await picture(page, 'phone-locked.png');
    expect([...(await sandbox.log('Sms/index')), ...(await sandbox.log('UserInfo/resetAgentUserTel'))]).toEqual([]);
    await expect(page).toHaveURL(/\/personalCellPhone$/);
    await expectAccessible(page);
  });
});
