// Signing in again after the session ended, in the same run of the app: whatever tab the agent
// left from and however the session ended, the next sign-in shows the account home, under its
// address and with "主页" lit, and the tab bar works from there. One row a way of leaving, each
// run in both Ionic modes.
import type { Page } from '@playwright/test';
import { activePage, DEMO, expect, expectAlert, sandbox, screensOnShow, storeSession, test, title, UNBOUND } from './fixtures';

/** The address, whatever query the start left on it (the Ionic mode). */
const at = (path: string) => new RegExp(`${path.replace(/\//g, '\\/')}(\\?.*)?$`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const NEW_PASSWORD = 'changed-pw';

async function openTab(page: Page, name: string, heading: string | RegExp): Promise<void> {
  await tab(page, name).click();
  await expect(title(page)).toHaveText(heading);
}

interface Row {
  name: string;
  /** Ends the session from the place the row names; resolves once the agent is on `endsOn`. */
  leave(page: Page): Promise<void>;
  endsOn: '/firstPage' | '/login';
  agent: { phone: string; password: string };
  /** The alert the refusal shows over the page it ends on: title and message. */
  alert?: readonly [string, string];
  /** The personal tab's title for that agent. */
  personalTitle: string;
}

const INVALID_TOKEN = ['用户验证失败', '用户签名无效，请重新登录'] as const;

const refusedOn = (tabName: string, endpoint: string) => async (page: Page) => {
  await sandbox.script(endpoint, { state: '2' });
  await tab(page, tabName).click();
};

const ROWS: Row[] = [
  {
    name: '"退出" on 个人, then another agent',
    leave: async (page) => {
      await openTab(page, '个人', '李*');
      await activePage(page).getByRole('button', { name: '退出' }).click();
    },
    endsOn: '/firstPage',
    agent: UNBOUND,
    personalTitle: '139****9000',
  },
  {
    name: '"退出" on 个人, then the same agent',
    leave: async (page) => {
      await openTab(page, '项目', '项目');
      await openTab(page, '个人', '李*');
      await activePage(page).getByRole('button', { name: '退出' }).click();
    },
    endsOn: '/firstPage',
    agent: DEMO,
    personalTitle: '李*',
  },
  {
    name: 'a password change from 个人',
    leave: async (page) => {
      await openTab(page, '个人', '李*');
      await activePage(page).locator('.light-row').filter({ hasText: '密码修改' }).click();
      await expect(title(page)).toHaveText('修改密码');
      const form = activePage(page);
      await form.getByPlaceholder('原密码').fill(DEMO.password);
      await form.getByPlaceholder('新密码').fill(NEW_PASSWORD);
      await form.getByPlaceholder('再次输入密码').fill(NEW_PASSWORD);
      await form.getByRole('button', { name: '提交' }).click();
    },
    endsOn: '/login',
    agent: { phone: DEMO.phone, password: NEW_PASSWORD },
    personalTitle: '李*',
  },
  {
    name: 'a refused token on 个人',
    leave: refusedOn('个人', 'UserInfo/getAgentUserInfo'),
    endsOn: '/login',
    alert: INVALID_TOKEN,
    agent: UNBOUND,
    personalTitle: '139****9000',
  },
  {
    name: 'a refused token on 项目',
    leave: refusedOn('项目', 'Project/getPersonalProjects'),
    endsOn: '/login',
    alert: INVALID_TOKEN,
    agent: DEMO,
    personalTitle: '李*',
  },
  {
    name: 'a refused token on 主页, left for 发布 and back',
    leave: async (page) => {
      await openTab(page, '发布', '发布项目');
      await refusedOn('主页', 'Fuyou/getAccountsBalance')(page);
    },
    endsOn: '/firstPage',
    alert: ['数据读取失败', '用户签名失败，请重新登录'],
    agent: UNBOUND,
    personalTitle: '139****9000',
  },
];

async function signInFrom(page: Page, { endsOn: place, agent, alert }: Row): Promise<void> {
  await expect(page).toHaveURL(at(place));
  if (alert) await expectAlert(page, ...alert);
  if (place === '/firstPage') {
    await activePage(page).getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(at('/login'));
  }
  const form = activePage(page);
  await form.getByPlaceholder('手机').fill(agent.phone);
  await form.getByPlaceholder('密码').fill(agent.password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('signing in again', () => {
  for (const mode of ['md', 'ios'] as const) {
    for (const row of ROWS) {
      test(`in ${mode} mode, after ${row.name}: the account home is on show and the tab bar works`, async ({ page }) => {
        await storeSession(page);
        await page.goto(`/?ionic:mode=${mode}`);
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
        await expect(title(page)).toHaveText('账户');

        await row.leave(page);
        await signInFrom(page, row);

        await expect(page).toHaveURL(at('/tab/account'));
        await expect(title(page)).toHaveText('账户');
        await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
        // Only the home is on show: no page of the last session over or beside it.
        await expect.poll(() => screensOnShow(page)).toEqual(['账户']);
        await expect(page.locator('ion-tab-bar')).toBeVisible();

        await openTab(page, '项目', '项目');
        await openTab(page, '主页', '账户');
        await openTab(page, '个人', row.personalTitle);
        await expect(page).toHaveURL(at('/tab/personal'));
        await openTab(page, '主页', '账户');
        await expect(page).toHaveURL(at('/tab/account'));
      });
    }
  }
});
