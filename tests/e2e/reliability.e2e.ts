// Every request of every screen meets every way a backend or a network fails. Whatever comes
// back, the app throws nothing, the overlay is gone by the request's deadline and a second, and
// the screen still does what the agent asks, with what was typed still there.
//
// A new screen is one row of SCREENS: how to reach it, its requests (how each is sent, when not
// on entry), what the agent types, and what proves it still usable.
import type { Locator, Page } from '@playwright/test';
import { activePage, DEMO, expect, sandbox, storeSession, test, type ScriptedReply } from './fixtures';

/** The deadline of a backend request in the e2e build (no VITE_REQUEST_TIMEOUT_MS: the default). */
const DEADLINE_MS = 30_000;

interface Fault {
  name: string;
  reply: ScriptedReply;
  /** A 401 ends at the landing page, whichever screen sent the request. */
  toLandingPage?: boolean;
}

const FAULTS: Fault[] = [
  { name: 'no answer until the deadline', reply: { hang: true } },
  { name: 'the connection closed', reply: { destroy: true } },
  { name: 'HTTP 500', reply: { status: 500, raw: 'Internal Server Error' } },
  { name: 'HTTP 401', reply: { status: 401 }, toLandingPage: true },
  { name: 'HTTP 403', reply: { status: 403 } },
  { name: 'an HTML page with status 200', reply: { raw: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html; charset=utf-8' } },
  { name: 'truncated JSON', reply: { brokenJson: true } },
  { name: 'an empty body', reply: { raw: '', contentType: 'application/json; charset=utf-8' } },
];

type Step = (screen: Locator, page: Page) => Promise<void>;

interface ScreenRequest {
  endpoint: string;
  /** Sends the request from the screen; without it, the screen sends it when entered. */
  send?: Step;
  /** Proves the screen still usable after this request failed, when the screen's own proof does not fit. */
  usable?: Step;
}

interface ScreenRow {
  screen: string;
  signedIn?: boolean;
  /**
   * Reaches the screen from the app's start; requests sent on entry go out on the last step,
   * which does not wait for the screen: a fault may send the agent elsewhere at once.
   */
  open(page: Page): Promise<void>;
  /** Typed before any request is sent, by placeholder; still there afterwards. */
  typed?: Array<[placeholder: string, value: string]>;
  requests: ScreenRequest[];
  /** A control that still works, answered by the backend (which answers normally again). */
  usable: Step;
}

const title = (page: Page) => activePage(page).locator('ion-title');
const press = (name: string): Step => (screen) => screen.getByRole('button', { name, exact: true }).click();
const back: Step = (screen) => screen.getByRole('button', { name: '返回' }).click();
const rows = (screen: Locator) => screen.locator('.light-row');

const openHome = async (page: Page) => void (await page.goto('/'));

async function openMessageCentre(page: Page): Promise<void> {
  await openHome(page);
  await expect(page).toHaveURL(/\/tab\/account$/);
  await activePage(page).getByRole('button', { name: '消息', exact: true }).click();
}

async function openMessageList(page: Page): Promise<void> {
  await openMessageCentre(page);
  await expect(page).toHaveURL(/\/accountMessage$/);
  await expect(rows(activePage(page))).toHaveCount(3);
  await rows(activePage(page)).first().click();
}

const codeButtonWorks: Step = async (screen) => {
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(screen.getByRole('button', { name: /^发送成功，\d+ 秒后可重试$/ })).toBeDisabled();
};

/** Sends the form again: the sandbox refuses the made-up code, and the screen shows its answer. */
const submitAnswered =
  (button: string, alertTitle: string): Step =>
  async (screen, page) => {
    await screen.getByRole('button', { name: button }).click();
    await expect(alertOf(page, alertTitle)).toBeVisible();
    await closeAlerts(page);
  };

const agreeAndPress =
  (button: string): Step =>
  async (screen) => {
    await screen.getByRole('checkbox', { name: '我已经阅读并同意:' }).check();
    await screen.getByRole('button', { name: button }).click();
  };

const SCREENS: ScreenRow[] = [
  {
    screen: 'landing page',
    open: (page) => page.goto('/firstPage').then(() => undefined),
    requests: [{ endpoint: 'Login/getAll3Background' }],
    usable: async (screen, page) => {
      await screen.getByRole('button', { name: '登录' }).click();
      await expect(title(page)).toHaveText('登录');
    },
  },
  {
    screen: 'sign-in',
    open: (page) => page.goto('/login').then(() => undefined),
    typed: [
      ['手机', DEMO.phone],
      ['密码', DEMO.password],
    ],
    requests: [{ endpoint: 'Login/loginAgentUser', send: press('登录') }],
    usable: async (screen, page) => {
      await press('登录')(screen, page);
      await expect(page).toHaveURL(/\/tab\/account$/);
    },
  },
  {
    screen: 'registration',
    open: async (page) => {
      await page.goto('/firstPage');
      await page.getByRole('button', { name: '入驻' }).click();
      await expect(title(page)).toHaveText('用户入驻');
    },
    typed: [
      ['输入手机号', '13700137000'],
      ['输入短信验证码', '123456'],
      ['密码', 'pw-one'],
      ['确认密码', 'pw-one'],
    ],
    requests: [
      { endpoint: 'Sms/index', send: press('获取验证码'), usable: codeButtonWorks },
      { endpoint: 'Regist/addAgentMember', send: agreeAndPress('下一步') },
    ],
    usable: submitAnswered('下一步', '注册失败'),
  },
  {
    screen: 'password retrieval',
    open: async (page) => {
      await page.goto('/login');
      await page.getByRole('link', { name: '忘记密码？' }).click();
      await expect(title(page)).toHaveText('找回密码');
    },
    typed: [
      ['请输入11位的手机号', DEMO.phone],
      ['输入短信验证码', '123456'],
      ['新密码', 'pw-new'],
      ['再次输入密码', 'pw-new'],
    ],
    requests: [
      { endpoint: 'Sms/index', send: press('获取验证码'), usable: codeButtonWorks },
      { endpoint: 'UserInfo/foundNewUserPwd', send: press('下一步') },
    ],
    usable: submitAnswered('下一步', '失败'),
  },
  {
    screen: 'account home',
    signedIn: true,
    open: openHome,
    requests: [
      { endpoint: 'Fuyou/getAccountsInfo' },
      { endpoint: 'Fuyou/getAccountsBalance' },
      { endpoint: 'Fuyou/getEarning' },
      { endpoint: 'Message/getUnReadMessageCount' },
      { endpoint: 'UserInfo/addRegistrationId' },
    ],
    usable: async (screen, page) => {
      await screen.getByRole('button', { name: '消息', exact: true }).click();
      await expect(title(page)).toHaveText('消息列表');
      await expect(rows(activePage(page))).toHaveCount(3);
    },
  },
  {
    screen: 'message centre',
    signedIn: true,
    open: openMessageCentre,
    requests: [{ endpoint: 'Message/get3TopMessage' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('账户');
    },
  },
  {
    screen: 'message list',
    signedIn: true,
    open: openMessageList,
    requests: [{ endpoint: 'Message/getMessageList' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('消息列表');
      await expect(rows(activePage(page))).toHaveCount(3);
    },
  },
  {
    screen: 'message detail',
    signedIn: true,
    open: async (page) => {
      await openMessageList(page);
      await expect(page).toHaveURL(/\/accountMessageList$/);
      await expect(rows(activePage(page)).first()).toBeVisible();
      await rows(activePage(page)).first().click();
    },
    requests: [{ endpoint: 'Message/getMessageContent' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('消息');
      await expect(rows(activePage(page)).first()).toBeVisible();
    },
  },  {
    screen: 'project list',
    signedIn: true,
    open: (page) => page.goto('/tab/product').then(() => undefined),
    requests: [{ endpoint: 'Project/getPersonalProjects' }],
    usable: async (screen) => {
      await press('审核中')(screen, screen.page());
      await expect(screen.locator('.project-row')).toHaveCount(2);
    },
  },
  {
    screen: 'personal tab',
    signedIn: true,
    open: (page) => page.goto('/tab/personal').then(() => undefined),
    requests: [{ endpoint: 'UserInfo/getAgentUserInfo' }],
    usable: async (_screen, page) => {
      await page.getByRole('tab', { name: '主页' }).click();
      await expect(title(page)).toHaveText('账户');
    },
  },
  {
    screen: 'help list',
    signedIn: true,
    open: async (page) => {
      await openHome(page);
      await expect(page).toHaveURL(/\/tab\/account$/);
      await activePage(page).getByRole('button', { name: '使用帮助' }).click();
    },
    requests: [{ endpoint: 'AppSystem/getAppHelpList' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('账户');
    },
  },
  {
    screen: 'withdrawal records',
    signedIn: true,
    open: async (page) => {
      await openHome(page);
      await expect(page).toHaveURL(/\/tab\/account$/);
      // The entry leads here once the binding reply has said the agent is bound.
      await page.waitForTimeout(500);
      await activePage(page).getByRole('button', { name: '提现记录' }).click();
    },
    requests: [{ endpoint: 'Fuyou/getCashRecords' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('账户');
    },
  },
];

function alertOf(page: Page, alertTitle: string) {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: alertTitle }) });
}

/** Closes whatever alerts the failure brought up, newest first. */
async function closeAlerts(page: Page): Promise<void> {
  // An alert comes up once its module has loaded, a moment after the failure: let that happen.
  await page.waitForTimeout(500);
  const open = page.locator('ion-alert');
  for (let count = await open.count(); count > 0; count = await open.count()) {
    await open.last().locator('button.alert-button').first().click();
    await expect(open).toHaveCount(count - 1);
  }
}

/**
 * Errors the page did not catch, and errors it logged. The browser's own lines about failed
 * requests are what the faults are made of; Chromium's report of inline handlers in hostile
 * markup is covered by the fixtures.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (text.startsWith('Failed to load resource') || text.startsWith('Executing inline event handler')) return;
    errors.push(`console: ${text}`);
  });
  return errors;
}

async function landingPageUsable(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/firstPage$/);
  await SCREENS[0]!.usable(activePage(page), page);
}

for (const row of SCREENS) {
  test.describe(row.screen, () => {
    for (const request of row.requests) {
      for (const fault of FAULTS) {
        test(`${request.endpoint}: ${fault.name}`, async ({ page }) => {
          const errors = watchErrors(page);
          // The page has the fault once an answer has begun to come or the request has failed; a
          // hanging one gets neither until the deadline.
          const { endpoint } = request;
          const ours = (url: string) => new URL(url).pathname.endsWith(`/api/${endpoint}`);
          const ended = fault.reply.hang
            ? Promise.resolve()
            : Promise.race([
                page.waitForEvent('response', { predicate: (response) => ours(response.url()) }),
                page.waitForEvent('requestfailed', { predicate: (failed) => ours(failed.url()) }),
              ]);
          await page.clock.install();
          if (row.signedIn) await storeSession(page);
          if (!request.send) await sandbox.script(request.endpoint, fault.reply);
          await row.open(page);
          let screen = activePage(page);
          for (const [placeholder, value] of row.typed ?? []) await screen.getByPlaceholder(placeholder, { exact: true }).fill(value);
          if (request.send) {
            await sandbox.script(request.endpoint, fault.reply);
            await request.send(screen, page);
          }
          await expect.poll(async () => (await sandbox.log(request.endpoint)).length).toBeGreaterThan(0);
          await ended;
          // What the page does on the fault at once (alerts, a change of screen) happens on its own
          // time, before the clock is moved on.
          await page.waitForTimeout(200);

          // The clock keeps running at its own pace after the jump: a second more at most.
          await page.clock.runFor(DEADLINE_MS);
          await expect(page.locator('.loading-overlay')).toBeHidden({ timeout: 1_000 });
          await closeAlerts(page);

          if (fault.toLandingPage) {
            await landingPageUsable(page);
          } else {
            screen = activePage(page);
            for (const [placeholder, value] of row.typed ?? []) await expect(screen.getByPlaceholder(placeholder, { exact: true })).toHaveValue(value);
            await (request.usable ?? row.usable)(screen, page);
          }
          expect(errors).toEqual([]);
        });
      }
    }
  });
}
