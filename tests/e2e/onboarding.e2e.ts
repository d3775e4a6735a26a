import type { Page } from '@playwright/test';
import { activePage, DEMO, expect, expectAlert, sandbox, test, title } from './fixtures';

const NEW_AGENT = '13700137000';

/** The session record as the browser build stores it. */
function sessionRecord(page: Page) {
  return page.evaluate(() => ['isAuthenticated', 'token', 'cellphone'].map((key) => localStorage.getItem(key)));
}

/** The backend requests the page starts from now on. */
function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const match = /\/api\/(\w+\/\w+)/.exec(request.url());
    if (match) sent.push(match[1]);
  });
  return sent;
}

async function openRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '入驻' }).click();
  await expect(title(page)).toHaveText('用户入驻');
  return activePage(page);
}

async function openPasswordRetrieval(page: Page) {
  await page.goto('/login');
  await page.getByRole('link', { name: '忘记密码？' }).click();
  await expect(title(page)).toHaveText('找回密码');
  return activePage(page);
}

test.describe('registration', () => {
  test('a new agent registers from the landing page and then signs in with the new number', async ({ page }) => {
    const screen = await openRegistration(page);
    const next = screen.getByRole('button', { name: '下一步' });
    await screen.getByPlaceholder('输入手机号').fill(NEW_AGENT);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expect(screen.getByRole('button', { name: /^发送成功，\d+ 秒后可重试$/ })).toBeDisabled();
    const sms = await sandbox.sms(NEW_AGENT);
    expect(sms.n).toBe('注册账户');

    await screen.getByPlaceholder('输入短信验证码').fill(sms.code);
    await screen.getByPlaceholder('密码', { exact: true }).fill('fresh-pw');
    await screen.getByPlaceholder('确认密码').fill('fresh-pw');
    await expect(next).toBeDisabled();
    // The text beside the checkbox ticks and unticks it just as the box does.
    const agreement = screen.getByRole('checkbox', { name: '我已经阅读并同意:' });
    await screen.getByText('我已经阅读并同意:').click();
    await expect(agreement).toBeChecked();
    await expect(next).toBeEnabled();
    await screen.getByText('我已经阅读并同意:').click();
    await expect(agreement).not.toBeChecked();
    await expect(next).toBeDisabled();
    await agreement.check();
    await next.click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(title(page)).toHaveText('登录');
    const login = activePage(page);
    await expect(login.getByPlaceholder('手机')).toHaveValue('');
    expect((await sessionRecord(page))[0]).toBe('false');
    const [request] = await sandbox.log('Regist/addAgentMember');
    expect(request.params).toEqual({ name: NEW_AGENT, tel: NEW_AGENT, pwd: 'fresh-pw', pwd1: 'fresh-pw', checkcode: sms.code });

    await login.getByPlaceholder('手机').fill(NEW_AGENT);
    await login.getByPlaceholder('密码').fill('fresh-pw');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/account$/);
    expect(await sessionRecord(page)).toEqual(['true', expect.any(String), NEW_AGENT]);
  });

  test('a refusal shows the backend text under "注册失败" and a lost reply the network hint; the form keeps its values', async ({ page }) => {
    const screen = await openRegistration(page);
    const values: Array<[string, string]> = [
      ['输入手机号', NEW_AGENT],
      ['输入短信验证码', '000000'],
      ['密码', 'pw-one'],
      ['确认密码', 'pw-one'],
    ];
    for (const [placeholder, value] of values) await screen.getByPlaceholder(placeholder, { exact: true }).fill(value);
    await screen.getByRole('checkbox', { name: '我已经阅读并同意:' }).check();
    const sent = watchRequests(page);

    await screen.getByRole('button', { name: '下一步' }).click();
    await expectAlert(page, '注册失败', '验证码错误');
    await sandbox.script('Regist/addAgentMember', { status: 500 });
    await screen.getByRole('button', { name: '下一步' }).click();
    await expectAlert(page, '注册失败', '请检查您的网络');
    expect(sent).toEqual(['Regist/addAgentMember', 'Regist/addAgentMember']);

    await expect(title(page)).toHaveText('用户入驻');
    for (const [placeholder, value] of values) await expect(screen.getByPlaceholder(placeholder, { exact: true })).toHaveValue(value);
    await expect(screen.getByRole('checkbox', { name: '我已经阅读并同意:' })).toBeChecked();
  });

  test('the code button: disabled for malformed numbers, 60 seconds of countdown, then usable again', async ({ page }) => {
    await page.clock.install();
    const screen = await openRegistration(page);
    const phone = screen.getByPlaceholder('输入手机号');
    const idle = screen.getByRole('button', { name: '获取验证码' });
    await expect(idle).toBeDisabled();
    for (const malformed of ['1380013800', '138001380001', '15412345678', '17912345678']) {
      await phone.fill(malformed);
      await expect(idle, malformed).toBeDisabled();
    }
    for (const valid of ['8613700137000', '1795113700137000', NEW_AGENT]) {
      await phone.fill(valid);
      await expect(idle, valid).toBeEnabled();
    }

    await idle.click();
    const counting = screen.getByRole('button', { name: /^发送成功，/ });
    await expect(counting).toHaveText('发送成功，60 秒后可重试');
    await expect(counting).toBeDisabled();
    await page.clock.runFor(1_000);
    await expect(counting).toHaveText('发送成功，59 秒后可重试');
    // A number spoilt during the wait keeps the button disabled once the wait is over.
    await phone.fill('1370013700');
    await page.clock.runFor(58_000);
    await expect(counting).toHaveText('发送成功，1 秒后可重试');
    await page.clock.runFor(1_000);
    await expect(idle).toBeDisabled();
    await phone.fill(NEW_AGENT);
    await expect(idle).toBeEnabled();

    // The sandbox keeps its own 60 s on real time: it refuses, and the button stays usable.
    await idle.click();
    await expectAlert(page, '发送失败', '请60秒后再试');
    await expect(idle).toBeEnabled();
    await sandbox.clock(61_000);
    await idle.click();
    await expect(counting).toHaveText('发送成功，60 秒后可重试');
    const requests = await sandbox.log('Sms/index');
    expect(requests.map((r) => r.params)).toEqual(Array(3).fill({ smstel: NEW_AGENT, n: '注册账户' }));
  });

  test('"已有帐号" opens the sign-in screen without sending anything', async ({ page }) => {
    const screen = await openRegistration(page);
    const sent = watchRequests(page);
    await screen.getByRole('button', { name: '已有帐号' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(title(page)).toHaveText('登录');
    await expect(activePage(page).getByPlaceholder('手机')).toHaveValue('');
    expect(sent).toEqual([]);
  });

  test('the agreement opens from its link without a request, and back returns to a fresh registration form', async ({ page }) => {
    const screen = await openRegistration(page);
    await screen.getByPlaceholder('输入手机号').fill(NEW_AGENT);
    await screen.getByRole('checkbox', { name: '我已经阅读并同意:' }).check();
    const sent = watchRequests(page);

    await screen.getByRole('link', { name: '<用户协议>' }).click();
    await expect(title(page)).toHaveText('用户使用协议');
    const agreement = activePage(page);
    const heading = agreement.getByRole('heading', { level: 1 });
    await expect(heading).toHaveCSS('text-align', 'center');
    await expect(agreement.getByRole('heading', { level: 2 })).toHaveCount(12);
    await expect(agreement.getByRole('heading', { level: 3 })).toHaveCount(7);
    await expect(agreement.getByRole('link', { name: 'service@example.com' })).toHaveAttribute('href', 'mailto:service@example.com');
    expect(sent).toEqual([]);

    await agreement.getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText('用户入驻');
    const again = activePage(page);
    await expect(again.getByPlaceholder('输入手机号')).toHaveValue('');
    await expect(again.getByRole('checkbox', { name: '我已经阅读并同意:' })).not.toBeChecked();
  });
});

test.describe('password retrieval', () => {
  test('a reset with an SMS code, then a sign-in with the new password', async ({ page }) => {
    const screen = await openPasswordRetrieval(page);
    const formatMessage = screen.getByText('电话号码格式不正确！');
    const phone = screen.getByPlaceholder('请输入11位的手机号');
    await expect(formatMessage).toBeHidden();
    await phone.fill('138');
    await expect(formatMessage).toBeVisible();
    await phone.fill(DEMO.phone);
    await expect(formatMessage).toBeHidden();
    await phone.fill('');
    await expect(formatMessage).toBeVisible();
    await phone.fill(DEMO.phone);

    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expect(screen.getByRole('button', { name: /^发送成功，/ })).toBeDisabled();
    const sms = await sandbox.sms(DEMO.phone);
    expect(sms.n).toBe('找回密码');
    await screen.getByPlaceholder('输入短信验证码').fill(sms.code);
    await screen.getByPlaceholder('新密码').fill('renewed-pw');
    await screen.getByPlaceholder('再次输入密码').fill('renewed-pw');
    const before = await sessionRecord(page);
    await screen.getByRole('button', { name: '下一步' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(title(page)).toHaveText('登录');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sessionRecord(page)).toEqual(before);

    const login = activePage(page);
    await login.getByPlaceholder('手机').fill(DEMO.phone);
    await login.getByPlaceholder('密码').fill('renewed-pw');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/account$/);
  });

  test('different passwords alert "修改失败" and send nothing; a wrong code shows the backend text under "失败"', async ({ page }) => {
    const screen = await openPasswordRetrieval(page);
    await screen.getByPlaceholder('请输入11位的手机号').fill(DEMO.phone);
    await screen.getByPlaceholder('输入短信验证码').fill('000000');
    await screen.getByPlaceholder('新密码').fill('pw-a');
    await screen.getByPlaceholder('再次输入密码').fill('pw-b');
    await screen.getByRole('button', { name: '下一步' }).click();
    await expectAlert(page, '修改失败', '两次输入的密码不正确');
    expect(await sandbox.log('UserInfo/foundNewUserPwd')).toEqual([]);
    await expect(screen.getByPlaceholder('再次输入密码')).toHaveValue('pw-b');

    await screen.getByPlaceholder('再次输入密码').fill('pw-a');
    await screen.getByRole('button', { name: '下一步' }).click();
    await expectAlert(page, '失败', '验证码错误');
    await expect(title(page)).toHaveText('找回密码');
    await expect(screen.getByPlaceholder('新密码')).toHaveValue('pw-a');
  });

  test('kept while the sign-in screen it opened is on top; its own back button discards it', async ({ page }) => {
    await sandbox.script('UserInfo/foundNewUserPwd', { state: '1', data: '修改成功' });
    const screen = await openPasswordRetrieval(page);
    const values: Array<[string, string]> = [
      ['请输入11位的手机号', DEMO.phone],
      ['输入短信验证码', '123456'],
      ['新密码', 'kept-pw'],
      ['再次输入密码', 'kept-pw'],
    ];
    for (const [placeholder, value] of values) await screen.getByPlaceholder(placeholder).fill(value);
    await screen.getByRole('button', { name: '下一步' }).click();
    await expect(title(page)).toHaveText('登录');

    await activePage(page).getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText('找回密码');
    const kept = activePage(page);
    for (const [placeholder, value] of values) await expect(kept.getByPlaceholder(placeholder)).toHaveValue(value);

    await kept.getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText('登录');
    await activePage(page).getByRole('link', { name: '忘记密码？' }).click();
    await expect(title(page)).toHaveText('找回密码');
    for (const [placeholder] of values) await expect(activePage(page).getByPlaceholder(placeholder)).toHaveValue('');
  });
});
