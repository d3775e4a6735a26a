import type { Page } from '@playwright/test';
import { activePage, DEMO, expect, expectAlert, sandbox, signIn, storeSession, test } from './fixtures';

test.describe('start-up', () => {
  test('first start without a session opens the landing page with the backend slides', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/firstPage$/);
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '入驻' })).toBeVisible();
    expect(await page.evaluate(() => [localStorage.getItem('isAuthenticated'), localStorage.getItem('firstTime')])).toEqual(['false', '1']);
  });

  /** Who asked for each resource whose address holds `part`, in order. */
  const initiators = (page: Page, part: string) =>
    page.evaluate(
      (part) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(part))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      part,
    );

  test("the landing page's request leaves with the page, on the first start and once the app has noted that there is no session, and is sent once", async ({ page }) => {
    // The first start knows nothing yet: the page sends the request, the landing page takes its answer.
    await page.goto('/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await expect(page.getByTestId('slide').first().locator('img')).toHaveJSProperty('complete', true);
    expect(await initiators(page, '/Login/getAll3Background')).toEqual(['xmlhttprequest']);
    expect(await sandbox.log('Login/getAll3Background')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('landingRequestEarly'))).toBe('1');

    await page.reload();
    await expect(page.getByTestId('slide')).toHaveCount(3);
    // Sent by the page's early script, whose answer the landing page took.
    expect(await initiators(page, '/Login/getAll3Background')).toEqual(['xmlhttprequest']);
    expect(await sandbox.log('Login/getAll3Background')).toHaveLength(2);
    // It left while the page was still being read, before the app's code was even asked for.
    const [sent, appCode, pageRead] = await page.evaluate(() => [
      performance.getEntriesByType('resource').find((entry) => entry.name.includes('/Login/getAll3Background'))!.startTime,
      performance.getEntriesByType('resource').find((entry) => /\/assets\/index-[\w-]+\.js$/.test(entry.name))!.startTime,
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
    ]);
    expect(sent).toBeLessThan(pageRead);
    expect(sent).toBeLessThanOrEqual(appCode);
    // The first slide's picture, asked for by the early script as soon as the answer named it.
    await expect(page.getByTestId('slide').first().locator('img')).toHaveJSProperty('complete', true);
    expect(await initiators(page, '/img/backgrounds/1')).toEqual(['link']);
  });

  test("without the page's early script the landing page sends the request itself, once", async ({ page }) => {
    await page.goto('/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    // A page whose early script stays out: it finds the door already closed, as it does when the
    // app's code has run first.
    await page.addInitScript(() => (window.__landingReply = null));
    await page.reload();
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await expect(page.getByTestId('slide').first().locator('img')).toHaveJSProperty('complete', true);
    expect(await initiators(page, '/Login/getAll3Background')).toEqual(['fetch']);
    expect(await sandbox.log('Login/getAll3Background')).toHaveLength(2);
    expect(await initiators(page, '/img/backgrounds/1')).toEqual(['img']);
  });

  test('a signed-in start sends no landing request; after a sign-out the next start sends it with the page', async ({ page }) => {
    await storeSession(page);
    await page.goto('/');
    await expect(activePage(page).locator('ion-title')).toHaveText('账户');
    await page.reload();
    await expect(activePage(page).locator('ion-title')).toHaveText('账户');
    expect(await sandbox.log('Login/getAll3Background')).toEqual([]);

    await page.goto('/tab/personal');
    await activePage(page).getByRole('button', { name: '退出' }).click();
    await expect(page).toHaveURL(/\/firstPage$/);
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await page.reload();
    await expect(page.getByTestId('slide')).toHaveCount(3);
    expect(await initiators(page, '/Login/getAll3Background')).toEqual(['xmlhttprequest']);

    await page.getByRole('button', { name: '登录' }).click();
    await page.getByPlaceholder('手机').fill(DEMO.phone);
    await page.getByPlaceholder('密码').fill(DEMO.password);
    await activePage(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/account$/);
    await page.reload();
    await expect(activePage(page).locator('ion-title')).toHaveText('账户');
    expect(await sandbox.log('Login/getAll3Background')).toHaveLength(2);
  });

  test("with a stored tokenKey every request of the app carries X-Auth-Token, and from the next start none leaves without it", async ({ page }) => {
    // Put there from outside before the first start, which cannot know of it before the app runs:
    // the page's request of that start goes without the header, and the landing page does not take its answer.
    await page.addInitScript(() => localStorage.setItem('tokenKey', 'auth-key-1'));
    await page.goto('/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await expect.poll(async () => (await sandbox.log('Login/getAll3Background')).length).toBe(2);
    expect(await initiators(page, '/Login/getAll3Background')).toEqual(['xmlhttprequest', 'fetch']);
    const first = await sandbox.log('Login/getAll3Background');
    expect(first.map((request) => request.headers['x-auth-token'])).toEqual([undefined, 'auth-key-1']);

    await page.reload();
    await expect(page.getByTestId('slide')).toHaveCount(3);
    const landing = (await sandbox.log('Login/getAll3Background')).slice(2);
    expect(landing.map((request) => request.headers['x-auth-token'])).toEqual(['auth-key-1']);
    expect(await initiators(page, '/Login/getAll3Background')).toEqual(['fetch']);
  });

  test("the browser's device layer is fetched alongside the app's code, and not on a phone", async ({ page }) => {
    const preloaded = () =>
      page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname));
    await page.goto('/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    expect(await preloaded()).toContainEqual(expect.stringMatching(/^\/assets\/browser-[\w-]+\.js$/));

    // Capacitor's shell announces a phone before the page's scripts run.
    await page.addInitScript(() => Object.assign(window, { Capacitor: { isNativePlatform: () => true } }));
    await page.route('**/assets/**', (route) => (route.request().url().includes('/assets/index-') ? route.abort() : route.continue()));
    await page.reload();
    expect(await preloaded()).not.toContainEqual(expect.stringMatching(/\/assets\/browser-/));
  });

  test("the code of the first page move is fetched once the first screen is on show, before the agent's first move", async ({ page }) => {
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/assets\/p-CDvyV0r0-/.test(entry.name)).length);
    await page.goto('/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await expect.poll(fetched).toBe(1);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(activePage(page).getByRole('button', { name: '登录' })).toBeVisible();
    expect(await fetched()).toBe(1);
  });

  test('without an answer from the backend the landing page shows its own slide and no alert', async ({ page }) => {
    await page.route('**/api/Login/getAll3Background*', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const slides = page.getByTestId('slide');
    await expect(slides).toHaveCount(1);
    await expect(slides.locator('img')).toHaveAttribute('src', 'img/default/index_ad_1.png');
    await expect(slides).toHaveCSS('background-color', 'rgb(16, 188, 162)');
    await expect(page.locator('.loading-overlay')).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a stored session opens the account tab directly, also after a reload', async ({ page }) => {
    await storeSession(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tab\/account$/);
    await expect(activePage(page).locator('ion-title')).toHaveText('账户');
    await page.reload();
    await expect(page).toHaveURL(/\/tab\/account$/);
  });

  test('an unknown address leads to the fallback, subject to the guard', async ({ page }) => {
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/firstPage$/);
    await storeSession(page);
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/tab\/account$/);
  });
});

test.describe('access guard', () => {
  test('a protected address while signed out opens the landing page', async ({ page }) => {
    await page.goto('/tab/personal');
    await expect(page).toHaveURL(/\/firstPage$/);
    await expect(page.getByRole('button', { name: '入驻' })).toBeVisible();
  });

  test('a protected state refused while the landing page is the current screen rebuilds it', async ({ page }) => {
    await page.goto('/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    expect(await sandbox.log('Login/getAll3Background')).toHaveLength(1);
    // A history entry of a protected screen, reached through the browser's back.
    await page.evaluate(() => {
      history.pushState(history.state, '', '/tab/personal');
      history.pushState(history.state, '', '/firstPage');
      history.back();
    });
    await expect.poll(async () => (await sandbox.log('Login/getAll3Background')).length).toBe(2);
    await expect(page).toHaveURL(/\/firstPage$/);
    await expect(page.getByTestId('slide')).toHaveCount(3);
  });

  test('a 401 reply opens the landing page after the screen shows its own alert, session unchanged', async ({ page }) => {
    await page.goto('/login');
    await sandbox.script('Login/loginAgentUser', { status: 401 });
    await page.getByPlaceholder('手机').fill(DEMO.phone);
    await page.getByPlaceholder('密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/firstPage$/);
    await expectAlert(page, '出错', '登录出错，请检查网络。');
    expect(await page.evaluate(() => [localStorage.getItem('isAuthenticated'), localStorage.getItem('token')])).toEqual(['false', null]);
  });
});

test.describe('sign-in', () => {
  async function fillAndSubmit(page: import('@playwright/test').Page, phone: string, password: string) {
    await page.getByPlaceholder('手机').fill(phone);
    await page.getByPlaceholder('密码').fill(password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }

  test('the landing page leads to sign-in, which is disabled until both fields are filled', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const submit = activePage(page).getByRole('button', { name: '登录', exact: true });
    await expect(submit).toBeDisabled();
    await page.getByPlaceholder('手机').fill(DEMO.phone);
    await expect(submit).toBeDisabled();
    await page.getByPlaceholder('密码').fill(DEMO.password);
    await expect(submit).toBeEnabled();
  });

  test('the back button returns to the landing page, which is built afresh', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await activePage(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/firstPage$/);
    await expect.poll(async () => (await sandbox.log('Login/getAll3Background')).length).toBe(2);
  });

  test('a refusal shows the backend text under "登录失败" and keeps the typed values', async ({ page }) => {
    await page.goto('/login');
    await fillAndSubmit(page, DEMO.phone, 'wrong-password');
    await expectAlert(page, '登录失败', '用户名或密码错误');
    await expect(page.getByPlaceholder('手机')).toHaveValue(DEMO.phone);
    await expect(page.getByPlaceholder('密码')).toHaveValue('wrong-password');
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('isAuthenticated'))).toBe('false');
  });

  test('a reply without a token is a refusal, not a sign-in', async ({ page }) => {
    await page.goto('/login');
    await sandbox.script('Login/loginAgentUser', { state: '1', data: '' });
    await fillAndSubmit(page, DEMO.phone, DEMO.password);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('登录失败');
    expect(await page.evaluate(() => [localStorage.getItem('isAuthenticated'), localStorage.getItem('token')])).toEqual(['false', null]);
  });

  test('an accepted sign-in stores the session, with the number as a number, and opens the account tab', async ({ page }) => {
    await page.goto('/login');
    await fillAndSubmit(page, `0${DEMO.phone}`, DEMO.password);
    await expect(page).toHaveURL(/\/tab\/account$/);
    const [sent] = await sandbox.log('Login/loginAgentUser');
    expect(sent.params).toEqual({ mem_name: DEMO.phone, mem_password: DEMO.password });
    // Asked with cache "no-store", which the browser tells the server; the account's loads are not.
    expect([sent.headers['cache-control'], sent.headers.pragma]).toEqual(['no-cache', 'no-cache']);
    const [balance] = await sandbox.log('Fuyou/getAccountsBalance');
    expect(balance.headers.pragma).toBeUndefined();
    expect(await page.evaluate(() => [localStorage.getItem('isAuthenticated'), localStorage.getItem('cellphone'), localStorage.getItem('token')?.length])).toEqual([
      'true',
      DEMO.phone,
      expect.any(Number),
    ]);
    await page.reload();
    await expect(page).toHaveURL(/\/tab\/account$/);
  });

  test('a request that never answers ends in the transport alert once its deadline has passed', async ({ page }) => {
    await page.clock.install();
    await page.goto('/login');
    await sandbox.script('Login/loginAgentUser', { hang: true });
    await fillAndSubmit(page, DEMO.phone, DEMO.password);
    await expect(page.locator('.loading-overlay')).toHaveText(' 加载中...');
    await page.clock.fastForward(29_000);
    await expect(page.locator('.loading-overlay')).toBeVisible();
    await page.clock.fastForward(1_500);
    await expectAlert(page, '出错', '登录出错，请检查网络。');
    await expect(page.locator('.loading-overlay')).toBeHidden();
  });

  test('the tab bar switches between the four tabs', async ({ page }) => {
    await signIn(page);
    for (const [tab, url, title] of [
      ['发布', /\/tab\/publish$/, '发布项目'],
      ['项目', /\/tab\/product$/, '项目'],
      // The personal tab is titled with the agent's name as the platform shows it.
      ['个人', /\/tab\/personal$/, '李*'],
      ['主页', /\/tab\/account$/, '账户'],
    ] as const) {
      await page.locator('ion-tab-button', { hasText: tab }).click();
      await expect(page).toHaveURL(url);
      await expect(activePage(page).locator('ion-title')).toHaveText(title);
    }
  });
});
