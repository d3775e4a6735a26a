// A hurried agent on a slow network: answers held back while the agent leaves, comes back or
// opens another record, and every action pressed twice in a row. Whatever the order, nothing of
// one record shows on another, one burst of presses sends one request, the agent ends where
// they went, nothing typed is lost, and nothing is thrown.
//
// Two tables. LATE: one row a screen's request, held back (the sandbox's `delayMs`) while the
// agent moves; the row proves what the agent sees once the answer has come. ACTIONS: one row an
// action, met by each burst of BURSTS; the cell counts the requests the burst sent and proves
// where the agent ends.
import type { BrowserContext, ElementHandle, Locator, Page } from '@playwright/test';
import { activePage, CUSTODY_FORM, DEMO, expect, openImages, pickCompletionDay, pickPhotos, projectFields, sandbox, screensOnShow, settled, storeSession, test, title, typeProjectFields, type ScriptedReply, UNBOUND, watchErrors } from './fixtures';
import { photoFile, type ChosenFile } from './photos.mjs';

test.use({ timezoneId: 'Asia/Shanghai' });

/** How long a held answer stays out: time enough for the agent's moves. */
const HOLD_MS = 2_000;

const button = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });
const backButton = (page: Page) => activePage(page).getByRole('button', { name: '返回' });
const rows = (page: Page) => activePage(page).locator('.light-row');
const projectRows = (page: Page) => activePage(page).locator('.project-row');
const field = (page: Page, label: string) => activePage(page).getByLabel(label, { exact: true });
const alerts = (page: Page) => page.locator('ion-alert');

/** Resolves once the answer of `endpoint` has reached the page (and its handlers have had their turn). */
function answerOf(page: Page, endpoint: string): Promise<void> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname.endsWith(`/api/${endpoint}`), { timeout: 4 * HOLD_MS + 10_000 })
    .then(() => page.waitForTimeout(300));
}

const requestsOf = async (endpoint: string) => (await sandbox.log(endpoint)).length;

// ---------------------------------------------------------------------------------------------
// Places

const P101 = '浦东新区住宅抵押借款';
const P102 = '南山区车辆抵押周转';

async function openProject(page: Page, name: string): Promise<void> {
  await projectRows(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/productDetail$/);
}

async function openProjectList(page: Page): Promise<void> {
  await page.goto('/tab/product');
  await expect(projectRows(page)).toHaveCount(2);
}

async function fromPersonalTab(page: Page, entry: string, screenTitle: string): Promise<void> {
  await page.goto('/tab/personal');
  await rows(page).filter({ hasText: entry }).click();
  await expect(title(page)).toHaveText(screenTitle);
}

/** The home, once its loads are in: the fund entries lead to their screens once the binding is known. */
async function home(page: Page): Promise<void> {
  const binding = page.waitForResponse((response) => response.url().includes('/Fuyou/getAccountsInfo'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/tab\/account$/);
  await binding;
  await expect(page.locator('.loading-overlay')).toBeHidden();
}

const tapEntry = (page: Page, entry: string) => button(activePage(page), entry).click();
/** The home's message button, named with the unread count when there is one. */
const tapMessages = (page: Page) => activePage(page).getByRole('button', { name: /^消息(, \d+)?$/ }).click();

async function personalTab(page: Page): Promise<void> {
  await page.goto('/tab/personal');
  await expect(rows(page).filter({ hasText: '信息完善' })).toBeVisible();
}

async function fromHome(page: Page, entry: string, screenTitle: string): Promise<void> {
  await home(page);
  await tapEntry(page, entry);
  await expect(title(page)).toHaveText(screenTitle);
}

async function onPersonalTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tab\/personal$/);
  await expect(rows(page).filter({ hasText: '信息完善' })).toBeVisible();
}

const goBack = async (page: Page) => {
  await backButton(page).click();
};

/** Android's back key, as the phone's shell hands it to the page. */
const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const NEW_PROJECT = '闵行区住宅抵押借款';

/** The publish tab with these photos picked and every field of its form filled in. */
async function publishReady(page: Page, files: ChosenFile[]): Promise<void> {
  await page.goto('/tab/publish');
  await expect(title(page)).toHaveText('发布项目');
  await openImages(page);
  await pickPhotos(page, files);
  await expect(activePage(page).locator('.grid-tile .tile-photo')).toHaveCount(files.length);
  await goBack(page);
  await expect(title(page)).toHaveText('发布项目');
  await typeProjectFields(page, projectFields(NEW_PROJECT));
  await pickCompletionDay(page);
}

/** A publish ended on the project list, its project created once with every photo, its save sent once. */
const publishedOnce =
  (photos: number) =>
  async (page: Page): Promise<void> => {
    await expect(page).toHaveURL(/\/tab\/product$/);
    await expect(button(activePage(page), '未提交')).toHaveAttribute('aria-pressed', 'true');
    const { token } = await sandbox.session(DEMO.phone);
    const underReview = (await sandbox.api<Array<{ pro_id: string; pro_title: string }>>('Project/getPersonalProjects', { token, pro_status: '1,2' })).data;
    const created = underReview.filter((row) => row.pro_title === NEW_PROJECT);
    expect(created.map((row) => row.pro_id)).toEqual(['113']);
    await expect.poll(async () => (await sandbox.api<unknown[]>('Upload/getRecords', { token, pro_id: '113' })).data.length).toBe(photos);
    expect(await requestsOf('Project/savePublishProject')).toBe(1);
    await expect(alerts(page)).toHaveCount(0);
  };

// ---------------------------------------------------------------------------------------------
// LATE: answers held back while the agent moves

interface LateRow {
  name: string;
  signedIn?: typeof DEMO | typeof UNBOUND;
  /** The request held back (each row scripts its answer as it reaches the screen). */
  endpoint: string;
  /** Reaches the screen; the held request leaves on the way. */
  open(page: Page): Promise<void>;
  /** What the agent does while the answer is out. */
  move(page: Page): Promise<void>;
  /** Once the answer has come: where the agent is, and what they see. */
  proof(page: Page): Promise<void>;
}

/** A late failure: had it reached the screen it was meant for, that screen would have said so in an alert. */
const LATE_FAILURE: ScriptedReply = { status: 500, raw: 'Internal Server Error' };
/** The way the browser goes back: its history, which no overlay holds back. */
const historyBack = async (page: Page) => {
  await page.goBack();
};

/**
 * Screens whose load is held back while the agent goes back to where they came from: from the
 * screen the entry stands on (reached first), by the entry, then back through the history.
 */
const LEFT_BEFORE_ITS_LOAD: Array<[screen: string, endpoint: string, from: (page: Page) => Promise<void>, entry: (page: Page) => Promise<void>, cameFrom: RegExp]> = [
  ['message centre', 'Message/get3TopMessage', home, (page) => tapMessages(page), /\/tab\/account$/],
  ['help list', 'AppSystem/getAppHelpList', home, (page) => tapEntry(page, '使用帮助'), /\/tab\/account$/],
  ['withdrawal records', 'Fuyou/getCashRecords', home, (page) => tapEntry(page, '提现记录'), /\/tab\/account$/],
  ['earnings records', 'Fuyou/getEarningRecords', home, (page) => tapEntry(page, '收益记录'), /\/tab\/account$/],
  ['bank card view', 'Fuyou/getAccountsInfo', home, (page) => tapEntry(page, '开通第三方'), /\/tab\/account$/],
  ['contacts', 'AppSystem/getAppContact', personalTab, (page) => rows(page).filter({ hasText: '联系客服' }).click(), /\/tab\/personal$/],
  ['message list', 'Message/getMessageList', (page) => home(page).then(() => tapMessages(page)).then(() => expect(rows(page)).toHaveCount(3)),
    (page) => rows(page).first().click(), /\/accountMessage$/],
];

/** The screen entered is on show, its page transition over (a back within the transition is another race). */
async function entered(page: Page, cameFrom: RegExp): Promise<void> {
  await expect(page).not.toHaveURL(cameFrom);
  await expect(activePage(page).locator('ion-back-button, button[aria-label="返回"]').first()).toBeInViewport();
  await settled(page);
}

const LATE: LateRow[] = [
  ...LEFT_BEFORE_ITS_LOAD.map(([screen, endpoint, from, entry, cameFrom]): LateRow => ({
    name: `${screen}: a failure of ${endpoint} after the agent went back says nothing on the screen they went to`,
    endpoint,
    open: async (page) => {
      await from(page);
      await sandbox.script(endpoint, { ...LATE_FAILURE, delayMs: HOLD_MS });
      await entry(page);
      await entered(page, cameFrom);
    },
    move: historyBack,
    proof: async (page) => {
      await expect(page).toHaveURL(cameFrom);
      await expect(alerts(page)).toHaveCount(0);
    },
  })),
  {
    // The overlay of the first project's load holds the back button, not the browser's history,
    // so the agent goes back and opens the second before the first's load comes.
    name: 'project detail: the first project\'s late load fills nothing of the second, and "保存" writes the second\'s own values',
    endpoint: 'Project/detail',
    open: async (page) => {
      await openProjectList(page);
      await sandbox.script('Project/detail', { pass: true, delayMs: HOLD_MS }, { pass: true, delayMs: 2 * HOLD_MS });
      await openProject(page, P101);
      // In, its transition over: a step back within it is another race.
      await entered(page, /\/tab\/product$/);
    },
    move: async (page) => {
      await historyBack(page);
      await expect(page).toHaveURL(/\/tab\/product$/);
      await openProject(page, P102);
    },
    proof: async (page) => {
      await expect(field(page, '项目名称')).toHaveValue(P102);
      await expect(field(page, '项目金额')).toBeEditable();
      await button(activePage(page), '保存').click();
      await expect(page).toHaveURL(/\/tab\/product$/);
      const [save] = await sandbox.log('Project/savePublishProject');
      expect([save.params.pro_id, save.params['data[pro_title]']]).toEqual(['102', P102]);
    },
  },
  {
    name: 'project detail: the first project\'s late image list shows nothing on the second, and a removal there removes the second\'s image',
    endpoint: 'Upload/getRecords',
    open: async (page) => {
      await openProjectList(page);
      await sandbox.script('Upload/getRecords', { pass: true, delayMs: HOLD_MS });
      await openProject(page, P101);
      await expect(field(page, '项目名称')).toHaveValue(P101);
    },
    move: async (page) => {
      // By the history: the listing's overlay holds the back button until its answer.
      await historyBack(page);
      await openProject(page, P102);
      await expect(activePage(page).locator('.strip-tile:not(.strip-more)')).toHaveCount(1);
    },
    proof: async (page) => {
      // 102 has one photo, 101 two.
      await expect(activePage(page).locator('.strip-tile:not(.strip-more)')).toHaveCount(1);
      await openImages(page);
      await expect(activePage(page).locator('.grid-tile .tile-photo')).toHaveCount(1);
      await activePage(page).getByRole('button', { name: '删除图片 1' }).click();
      await pickPhotos(page, [photoFile('new-room.png', 3)]);
      await goBack(page);
      await button(activePage(page), '保存').click();
      await expect(page).toHaveURL(/\/tab\/product$/);
      await expect.poll(async () => (await sandbox.log('Upload/removeRecords')).map((r) => r.params.img_upload)).toEqual([
        expect.stringMatching(/\/102-1\.png$/),
      ]);
    },
  },
  {
    name: 'project detail: a save\'s photo that ends after the agent began a new project leaves that project, and the agent on it',
    endpoint: 'Upload',
    open: async (page) => {
      await openProjectList(page);
      await openProject(page, P101);
      await expect(field(page, '项目名称')).toHaveValue(P101);
      await openImages(page);
      // Two photos, the last one slow: once the first has ended (a while after both files went
      // out, so that the last has reported all its progress), the overlay is off while the last
      // still waits for its answer, and the agent can go on to other work.
      await pickPhotos(page, [photoFile('quick.png', 1), photoFile('slow.png', 2)]);
      await goBack(page);
      await expect(title(page)).toHaveText('项目详细');
      await sandbox.script('Upload', { pass: true, delayMs: 6 * HOLD_MS, file: 'slow.png' }, { pass: true, delayMs: HOLD_MS, file: 'quick.png' });
      await button(activePage(page), '保存').click();
      await expect(page).toHaveURL(/\/tab\/product$/);
    },
    move: async (page) => {
      await expect.poll(() => requestsOf('Upload/addRecord')).toBe(1);
      await page.getByRole('tab', { name: '发布' }).click();
      await expect(title(page)).toHaveText('发布项目');
      await field(page, '项目名称').fill('上传时开始的新项目');
      // Typed while the last photo is still on its way.
      expect(await requestsOf('Upload/addRecord')).toBe(1);
    },
    proof: async (page) => {
      await expect.poll(() => requestsOf('Upload/addRecord'), { timeout: 6 * HOLD_MS }).toBe(2);
      // What the end of the upload does, it does as its record goes out: give it time to show.
      await page.waitForTimeout(1_000);
      await expect(page).toHaveURL(/\/tab\/publish$/);
      await expect(field(page, '项目名称')).toHaveValue('上传时开始的新项目');
      await expect(alerts(page)).toHaveCount(0);
    },
  },
  {
    name: 'profile: "提交" and then back before the answer ends on the personal tab, where the agent went',
    endpoint: 'UserInfo/updateAgentUserInfo',
    open: async (page) => {
      await fromPersonalTab(page, '信息完善', '个人信息完善');
      await sandbox.script('UserInfo/updateAgentUserInfo', { pass: true, delayMs: HOLD_MS });
      await field(page, '现所在地').fill('上海市徐汇区');
      await button(activePage(page), '提交').click();
    },
    move: async (page) => {
      await goBack(page);
      await expect(page).toHaveURL(/\/tab\/personal$/);
    },
    proof: async (page) => {
      await onPersonalTab(page);
      expect(await requestsOf('UserInfo/updateAgentUserInfo')).toBe(1);
    },
  },
  {
    name: 'withdrawal: a late balance after the agent left and came back leaves the new screen\'s amount',
    endpoint: 'Fuyou/getAccountsBalance',
    open: async (page) => {
      await fromHome(page, '我要提现', '提现');
      await sandbox.script('Fuyou/getAccountsBalance', { state: '1', data: '99.99', delayMs: HOLD_MS });
      await goBack(page);
      await expect(title(page)).toHaveText('账户');
    },
    move: async (page) => {
      // The home asked for the balance on its way back; the screen is opened again meanwhile.
      await button(activePage(page), '我要提现').click();
      await expect(title(page)).toHaveText('提现');
      await field(page, '提现金额').fill('12.5');
    },
    proof: async (page) => {
      await expect(field(page, '提现金额')).toHaveValue('12.5');
      await expect(alerts(page)).toHaveCount(0);
    },
  },
  {
    name: 'profile: a "提交" refused after the agent went back is told on the personal tab, which stays',
    endpoint: 'UserInfo/updateAgentUserInfo',
    open: async (page) => {
      await fromPersonalTab(page, '信息完善', '个人信息完善');
      await sandbox.script('UserInfo/updateAgentUserInfo', { state: '0', data: '资料未能保存', delayMs: HOLD_MS });
      await button(activePage(page), '提交').click();
    },
    move: async (page) => {
      await goBack(page);
      await onPersonalTab(page);
    },
    proof: async (page) => {
      await expect(alerts(page)).toContainText('资料未能保存');
      await alertedOnce(page, '更新失败');
      await onPersonalTab(page);
    },
  },
  {
    name: 'custody opening: a refusal after the agent left by the history is told over the home, which stays',
    signedIn: UNBOUND,
    endpoint: 'Fuyou/open',
    open: async (page) => {
      await fromHome(page, '开通第三方', '绑定富友资金托管平台');
      await expect(page.locator('.loading-overlay')).toBeHidden();
      await field(page, '姓名').fill('王芳');
      await sandbox.script('Fuyou/open', { state: '0', data: '请填写身份证号', delayMs: HOLD_MS });
      await button(activePage(page), '提交').click();
    },
    move: async (page) => {
      await historyBack(page);
      await expect(title(page)).toHaveText('账户');
    },
    proof: async (page) => {
      await expect(alerts(page)).toContainText('请填写身份证号');
      await alertedOnce(page, '绑定出错');
      await expect(page).toHaveURL(/\/tab\/account$/);
      await expect(title(page)).toHaveText('账户');
    },
  },
  {
    name: 'custody opening: a success after the agent left by the history makes the home count the agent as bound',
    signedIn: UNBOUND,
    endpoint: 'Fuyou/open',
    open: async (page) => {
      await fromHome(page, '开通第三方', '绑定富友资金托管平台');
      await expect(page.locator('.loading-overlay')).toBeHidden();
      await fillCustodyForm(page);
      await sandbox.script('Fuyou/open', { pass: true, delayMs: HOLD_MS });
      await button(activePage(page), '提交').click();
    },
    move: async (page) => {
      await historyBack(page);
      await expect(title(page)).toHaveText('账户');
      // The home asked for the binding while the opening was still out: not bound, then.
      await expect.poll(() => requestsOf('Fuyou/getAccountsInfo')).toBe(2);
    },
    proof: async (page) => {
      await expect(page).toHaveURL(/\/tab\/account$/);
      await expect(alerts(page)).toHaveCount(0);
      await expect.poll(() => requestsOf('Fuyou/getAccountsInfo')).toBe(3);
      await page.waitForTimeout(500);
      await button(activePage(page), '开通第三方').click();
      await expect(title(page)).toHaveText('已绑定银行信息');
    },
  },
  {
    name: 'project detail: a save answered after the agent went on to another project leaves the agent there, with what they typed',
    endpoint: 'Project/savePublishProject',
    open: async (page) => {
      await openProjectList(page);
      await openProject(page, P101);
      await expect(field(page, '项目名称')).toHaveValue(P101);
      await expect(page.locator('.loading-overlay')).toBeHidden();
      await field(page, '项目名称').fill(`${P101}（改）`);
      await sandbox.script('Project/savePublishProject', { pass: true, delayMs: 2 * HOLD_MS });
      await button(activePage(page), '保存').click();
    },
    move: async (page) => {
      await historyBack(page);
      await expect(projectRows(page)).toHaveCount(2);
      await openProject(page, P102);
      await expect(field(page, '项目名称')).toHaveValue(P102);
      await expect(field(page, '项目金额')).toBeEditable();
      await field(page, '项目金额').fill('654321');
    },
    proof: async (page) => {
      await page.waitForTimeout(1_000);
      await expect(page).toHaveURL(/\/productDetail$/);
      await expect(field(page, '项目名称')).toHaveValue(P102);
      await expect(field(page, '项目金额')).toHaveValue('654321');
      await expect(activePage(page).locator('.strip-tile:not(.strip-more)')).toHaveCount(1);
      const [save] = await sandbox.log('Project/savePublishProject');
      expect([save.params.pro_id, save.params['data[pro_title]']]).toEqual(['101', `${P101}（改）`]);
      await expect(alerts(page)).toHaveCount(0);
    },
  },
  {
    name: 'message centre: a dropped help list answer leaves the message centre\'s overlay up until its own answer',
    endpoint: 'AppSystem/getAppHelpList',
    open: async (page) => {
      await home(page);
      await sandbox.script('AppSystem/getAppHelpList', { pass: true, delayMs: 2 * HOLD_MS });
      await tapEntry(page, '使用帮助');
      await expect(title(page)).toHaveText('帮助列表');
    },
    move: async (page) => {
      await historyBack(page);
      await expect(title(page)).toHaveText('账户');
      await sandbox.script('Message/get3TopMessage', { pass: true, delayMs: 4 * HOLD_MS });
      // By the keyboard, which no overlay holds back.
      await activePage(page).getByRole('button', { name: /^消息(, \d+)?$/ }).press('Enter');
      await expect(page).toHaveURL(/\/accountMessage$/);
    },
    proof: async (page) => {
      // The help list's answer has come; the message centre's own request is still out.
      expect(await page.locator('.loading-overlay').isVisible()).toBe(true);
      await expect(rows(page)).toHaveCount(3, { timeout: 4 * HOLD_MS });
    },
  },
];

/** The detail page the list made ahead, once it waits hidden in the outlet of the screens outside the tabs. */
async function pageMadeAhead(page: Page): Promise<ElementHandle> {
  const made = await page.locator('ion-router-outlet > .ion-page.ion-page-hidden.page-ahead').elementHandle();
  expect(made).not.toBeNull();
  return made!;
}

/** Whether the screen on show is that very page. */
const showsPage = (page: Page, made: ElementHandle) => activePage(page).evaluate((shown, made) => shown === made, made);

test.describe('a detail page made ahead', () => {
  // The list keeps one detail page drawn ahead for the next project: it must come to that
  // project empty, whatever the project before it showed, and only its own load may fill it.
  test('the second project opened shows none of the first\'s values while its own load is out, then its own', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, DEMO);
    await openProjectList(page);
    await openProject(page, P101);
    await expect(field(page, '项目名称')).toHaveValue(P101);
    const first = await activePage(page).locator('.project-form').evaluate((form) =>
      [...form.querySelectorAll('input, textarea')].map((input) => (input as HTMLInputElement).value).filter(Boolean),
    );
    expect(first.length).toBeGreaterThan(5);
    await backButton(page).click();
    await expect(page).toHaveURL(/\/tab\/product$/);
    // The list has made the next page in its outlet while the agent stayed still on it.
    const made = await pageMadeAhead(page);
    await sandbox.script('Project/detail', { pass: true, delayMs: HOLD_MS });
    await openProject(page, P102);
    expect(await showsPage(page, made)).toBe(true);
    // In sight: the page stands in the outlet of the screens outside the tabs, not in the hidden tab frame.
    await expect(activePage(page).locator('ion-title')).toBeVisible();
    await expect(page.locator('.loading-overlay')).toBeVisible();
    const shown = activePage(page).locator('.project-form');
    const typed = await shown.evaluate((form) => [...form.querySelectorAll('input, textarea')].map((input) => (input as HTMLInputElement).value));
    expect(typed.filter(Boolean)).toEqual([]);
    await expect(shown.locator('.date-input')).toHaveText('请填写期望完成预约期限');
    await expect(field(page, '项目名称')).toHaveValue(P102, { timeout: 2 * HOLD_MS });
    await expect(shown.getByText(P101)).toHaveCount(0);
    await expect(page.locator('.loading-overlay')).toBeHidden();
    expect(errors).toEqual([]);
  });

  // Ionic slides a page in differently in each mode (the page itself, or its header and content):
  // either way the page made ahead comes into sight with its project's values and goes back out.
  for (const mode of ['md', 'ios'] as const) {
    test(`in ${mode} mode the page waiting in the outlet is the one the agent sees, with its values, and back leads to the list`, async ({ page }) => {
      const errors = watchErrors(page);
      await storeSession(page, DEMO);
      await page.goto(`/tab/product?ionic:mode=${mode}`);
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await expect(projectRows(page)).toHaveCount(2);
      const made = await pageMadeAhead(page);
      await openProject(page, P101);
      expect(await showsPage(page, made)).toBe(true);
      await expect(field(page, '项目名称')).toHaveValue(P101);
      await expect(field(page, '项目名称')).toBeVisible();
      await settled(page);
      expect(await activePage(page).evaluate((shown) => [(shown as HTMLElement).inert, shown.getAttribute('aria-hidden')])).toEqual([false, null]);
      await backButton(page).click();
      await expect(page).toHaveURL(/\/tab\/product(\?[^/]*)?$/);
      await expect(projectRows(page).filter({ hasText: P101 })).toBeVisible();
      expect(await made.evaluate((element) => element.isConnected)).toBe(false);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('late answers', () => {
  for (const row of LATE) {
    test(row.name, async ({ page }) => {
      const errors = watchErrors(page);
      await storeSession(page, row.signedIn ?? DEMO);
      const answered = answerOf(page, row.endpoint);
      // A row that scripts its own hold does so on its way; the others hold the next answer here.
      await row.open(page);
      await row.move(page);
      await answered;
      await row.proof(page);
      await expect(page.locator('.loading-overlay')).toBeHidden();
      expect(errors).toEqual([]);
    });
  }
});

// ---------------------------------------------------------------------------------------------
// ACTIONS: each pressed twice in a row

interface ActionRow {
  action: string;
  /** Signed in before the app loads, as the demo agent by default; false for the screens before a session. */
  signedIn?: typeof DEMO | typeof UNBOUND | false;
  /** The screen, ready for the press. */
  open(page: Page): Promise<void>;
  /** What the agent presses. */
  press(screen: Locator): Locator;
  /** A field of the same form, where Enter sends it too; without one the action has only taps. */
  enterIn?(screen: Locator): Locator;
  /** The request one press sends; its answer is held back while the burst goes on. */
  endpoint: string;
  /** Where the agent is once the answer has come, and what the screen says. */
  after(page: Page): Promise<void>;
}

interface Burst {
  name: string;
  /** Only for actions with a field to press Enter in. */
  needsField?: boolean;
  run(press: Locator, field: Locator | undefined): Promise<void>;
}

const BURSTS: Burst[] = [
  { name: 'a double tap', run: (press) => press.dblclick() },
  {
    name: 'a tap and then Enter in a field',
    needsField: true,
    run: async (press, field) => {
      await press.click();
      await field!.press('Enter');
    },
  },
];

/** The alert with this title is shown once, and closed. */
async function alertedOnce(page: Page, alertTitle: string): Promise<void> {
  const shown = alerts(page).filter({ has: page.locator('.alert-title', { hasText: alertTitle }) });
  await expect(shown).toHaveCount(1);
  await page.waitForTimeout(300);
  await expect(shown).toHaveCount(1);
  await shown.getByRole('button', { name: '确定' }).click();
  await expect(alerts(page)).toHaveCount(0);
}

const ACTIONS: ActionRow[] = [
  {
    action: 'sign-in',
    signedIn: false,
    open: async (page) => {
      await page.goto('/login');
      await activePage(page).getByPlaceholder('手机').fill(DEMO.phone);
      await activePage(page).getByPlaceholder('密码').fill(DEMO.password);
    },
    press: (screen) => button(screen, '登录'),
    enterIn: (screen) => screen.getByPlaceholder('密码'),
    endpoint: 'Login/loginAgentUser',
    after: async (page) => {
      await expect(page).toHaveURL(/\/tab\/account$/);
    },
  },
  {
    action: 'password retrieval',
    signedIn: false,
    open: async (page) => {
      await page.goto('/login');
      await page.getByRole('link', { name: '忘记密码？' }).click();
      await expect(title(page)).toHaveText('找回密码');
      const screen = activePage(page);
      await screen.getByPlaceholder('请输入11位的手机号').fill(DEMO.phone);
      await screen.getByPlaceholder('输入短信验证码').fill('123456');
      await screen.getByPlaceholder('新密码').fill('pw-new');
      await screen.getByPlaceholder('再次输入密码').fill('pw-new');
    },
    press: (screen) => button(screen, '下一步'),
    enterIn: (screen) => screen.getByPlaceholder('新密码'),
    endpoint: 'UserInfo/foundNewUserPwd',
    // No code was sent to the number: the backend refuses, once.
    after: (page) => alertedOnce(page, '失败'),
  },
  {
    action: 'registration: the code request',
    signedIn: false,
    open: async (page) => {
      await page.goto('/regist');
      await activePage(page).getByPlaceholder('输入手机号').fill('13700137000');
    },
    press: (screen) => button(screen, '获取验证码'),
    endpoint: 'Sms/index',
    after: async (page) => {
      await expect(activePage(page).getByRole('button', { name: /^发送成功，\d+ 秒后可重试$/ })).toBeDisabled();
    },
  },
  {
    action: 'registration',
    signedIn: false,
    open: async (page) => {
      await page.goto('/regist');
      const screen = activePage(page);
      await screen.getByPlaceholder('输入手机号').fill('13700137000');
      await screen.getByPlaceholder('输入短信验证码').fill('123456');
      await screen.getByPlaceholder('密码', { exact: true }).fill('pw-one');
      await screen.getByPlaceholder('确认密码').fill('pw-one');
      await screen.getByRole('checkbox', { name: '我已经阅读并同意:' }).check();
    },
    press: (screen) => button(screen, '下一步'),
    enterIn: (screen) => screen.getByPlaceholder('确认密码'),
    endpoint: 'Regist/addAgentMember',
    after: (page) => alertedOnce(page, '注册失败'),
  },
  {
    action: 'project detail: "保存"',
    open: async (page) => {
      await openProjectList(page);
      await openProject(page, P101);
      await expect(field(page, '项目名称')).toHaveValue(P101);
      await field(page, '项目名称').fill(`${P101}（改）`);
    },
    press: (screen) => button(screen, '保存'),
    enterIn: (screen) => screen.getByLabel('项目金额', { exact: true }),
    endpoint: 'Project/savePublishProject',
    after: async (page) => {
      await expect(page).toHaveURL(/\/tab\/product$/);
      await expect(projectRows(page).filter({ hasText: `${P101}（改）` })).toHaveCount(1);
    },
  },
  {
    action: 'project list: "删除"',
    open: async (page) => {
      await openProjectList(page);
      const box = (await projectRows(page).filter({ hasText: P101 }).boundingBox())!;
      const [x, y] = [box.x + box.width * 0.7, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(x - (160 * step) / 8, y);
      await page.mouse.up();
      await expect(button(activePage(page), '删除')).toBeInViewport();
    },
    press: (screen) => button(screen, '删除'),
    endpoint: 'Project/deleteProject',
    after: async (page) => {
      await expect(projectRows(page)).toHaveCount(1);
      await expect(alerts(page)).toHaveCount(0);
    },
  },
  {
    action: 'custody opening',
    signedIn: UNBOUND,
    open: async (page) => {
      await page.goto('/thirdBank');
      await expect(title(page)).toHaveText('绑定富友资金托管平台');
      await field(page, '姓名').fill('王芳');
      await field(page, '登录密码').fill('login#Pass1');
    },
    press: (screen) => button(screen, '提交'),
    enterIn: (screen) => screen.getByLabel('登录密码', { exact: true }),
    endpoint: 'Fuyou/open',
    // The form lacks most of its fields: the backend refuses, once, and the form stays.
    after: async (page) => {
      await alertedOnce(page, '绑定出错');
      await expect(field(page, '姓名')).toHaveValue('王芳');
    },
  },
  {
    action: 'profile',
    open: async (page) => {
      await fromPersonalTab(page, '信息完善', '个人信息完善');
      await field(page, '现所在地').fill('上海市徐汇区');
    },
    press: (screen) => button(screen, '提交'),
    enterIn: (screen) => screen.getByLabel('现所在地', { exact: true }),
    endpoint: 'UserInfo/updateAgentUserInfo',
    // One step back, to the tab the screen was opened from; not two, to the home.
    after: onPersonalTab,
  },
  {
    action: 'phone change',
    signedIn: UNBOUND,
    open: async (page) => {
      await fromPersonalTab(page, '更改手机号码', '更改手机号码');
      await activePage(page).getByPlaceholder('新手机号码').fill('13700137000');
      await activePage(page).getByPlaceholder('当前号码收到的验证码').fill('123456');
    },
    press: (screen) => button(screen, '提交'),
    enterIn: (screen) => screen.getByPlaceholder('新手机号码'),
    endpoint: 'UserInfo/resetAgentUserTel',
    // The made-up code is refused; every answer ends the session.
    after: async (page) => {
      await alertedOnce(page, '修改失败');
      await expect(page).toHaveURL(/\/firstPage$/);
    },
  },
  {
    action: 'password change',
    open: async (page) => {
      await fromPersonalTab(page, '密码修改', '修改密码');
      const screen = activePage(page);
      await screen.getByPlaceholder('原密码').fill('not-the-password');
      await screen.getByPlaceholder('新密码').fill('pw-new');
      await screen.getByPlaceholder('再次输入密码').fill('pw-new');
    },
    press: (screen) => button(screen, '提交'),
    enterIn: (screen) => screen.getByPlaceholder('再次输入密码'),
    endpoint: 'UserInfo/resetAgentUserPwd',
    after: async (page) => {
      await alertedOnce(page, '修改失败');
      await expect(title(page)).toHaveText('修改密码');
    },
  },
  {
    action: 'publish: "发布", its save held back',
    open: (page) => publishReady(page, [photoFile('a.png', 0), photoFile('b.png', 1)]),
    press: (screen) => button(screen, '发布'),
    enterIn: (screen) => screen.getByPlaceholder('请填写项目金额', { exact: true }),
    endpoint: 'Project/savePublishProject',
    after: publishedOnce(2),
  },
  {
    action: 'publish: "发布", its photo held back',
    open: (page) => publishReady(page, [photoFile('a.png', 0)]),
    press: (screen) => button(screen, '发布'),
    enterIn: (screen) => screen.getByPlaceholder('请填写项目金额', { exact: true }),
    endpoint: 'Upload',
    after: publishedOnce(1),
  },
  {
    action: 'update check',
    open: async (page) => {
      await page.goto('/tab/personal');
      await expect(title(page)).not.toHaveText('');
    },
    press: (screen) => screen.locator('.light-row').filter({ hasText: '检查更新' }),
    endpoint: 'AppSystem/getAppVersion',
    after: (page) => alertedOnce(page, '没有新版本'),
  },
];

test.describe('presses in a burst', () => {
  for (const row of ACTIONS) {
    for (const burst of BURSTS) {
      if (burst.needsField && !row.enterIn) continue;
      test(`${row.action}: ${burst.name} sends one request`, async ({ page }) => {
        const errors = watchErrors(page);
        if (row.signedIn !== false) await storeSession(page, row.signedIn ?? DEMO);
        await row.open(page);
        await sandbox.script(row.endpoint, { pass: true, delayMs: HOLD_MS });
        const answered = answerOf(page, row.endpoint);
        const screen = activePage(page);
        await burst.run(row.press(screen), row.enterIn?.(screen));
        await answered;
        expect(await requestsOf(row.endpoint)).toBe(1);
        await row.after(page);
        expect(await requestsOf(row.endpoint)).toBe(1);
        expect(errors).toEqual([]);
      });
    }
  }
});

// ---------------------------------------------------------------------------------------------
// Screens of their own

/** The withdrawal screen reached from the home with an amount typed; the cash pages it opens, as they open. */
async function withdrawalFilled(page: Page, context: BrowserContext): Promise<Page[]> {
  await storeSession(page, DEMO);
  await fromHome(page, '我要提现', '提现');
  await field(page, '提现金额').fill('12.5');
  const pages: Page[] = [];
  context.on('page', (opened) => pages.push(opened));
  return pages;
}

/** Once the agent is back from the one cash page open, a press opens the next one. */
async function oneMorePageOnceBack(page: Page, pages: Page[]): Promise<void> {
  await pages[0].close();
  await page.waitForTimeout(1_000);
  await button(activePage(page), '确认提交').click();
  await expect.poll(() => pages.length).toBe(2);
  await expect.poll(() => requestsOf('fuiou/AppCash/index')).toBe(2);
}

test.describe('outside pages and the back key', () => {
  test('withdrawal: a double tap on "确认提交" opens one cash page; no press opens another until the agent is back from it', async ({ page, context }) => {
    const errors = watchErrors(page);
    const pages = await withdrawalFilled(page, context);
    await button(activePage(page), '确认提交').dblclick();
    await expect.poll(() => pages.length).toBe(1);
    await expect(pages[0].locator('#outcome')).toHaveText('提现成功');
    // The agent is still in the cash page; a press in the app (Enter included) opens nothing.
    await field(page, '提现金额').press('Enter');
    await button(activePage(page), '确认提交').click();
    await page.waitForTimeout(1_000);
    expect([pages.length, await requestsOf('fuiou/AppCash/index')]).toEqual([1, 1]);

    await oneMorePageOnceBack(page, pages);
    expect(errors).toEqual([]);
  });

  test('withdrawal: the agent goes back by browser history while the cash page is open and comes again; no press opens a second page until they are back from it', async ({ page, context }) => {
    const errors = watchErrors(page);
    const pages = await withdrawalFilled(page, context);
    await button(activePage(page), '确认提交').click();
    await expect.poll(() => pages.length).toBe(1);
    await expect(pages[0].locator('#outcome')).toHaveText('提现成功');

    // The cash page still open in its tab: back to the home in the app's tab, and the withdrawal again.
    await page.bringToFront();
    await historyBack(page);
    await expect(title(page)).toHaveText('账户');
    await tapEntry(page, '我要提现');
    await expect(title(page)).toHaveText('提现');
    await field(page, '提现金额').fill('10');
    await expect(button(activePage(page), '确认提交')).toBeEnabled();
    await button(activePage(page), '确认提交').click();
    await field(page, '提现金额').press('Enter');
    await page.waitForTimeout(1_000);
    expect([pages.length, await requestsOf('fuiou/AppCash/index')]).toEqual([1, 1]);

    await oneMorePageOnceBack(page, pages);
    expect(errors).toEqual([]);
  });

  test('the back key pressed while a screen moves in goes back once it is in, to where the agent came from', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, DEMO);
    const cases: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, RegExp, string]> = [
      ['the bank card view', home, (page) => tapEntry(page, '开通第三方'), /\/tab\/account$/, '账户'],
      ['a project', openProjectList, (page) => projectRows(page).filter({ hasText: P101 }).click(), /\/tab\/product$/, '项目'],
    ];
    for (const [name, from, open, cameFrom, titleThere] of cases) {
      await from(page);
      await open(page);
      // Pressed while the screen is in the page but still on its way in (waiting to move, or moving).
      const pressedWhile = await page.evaluate(
        () =>
          new Promise<string>((done) => {
            const since = performance.now();
            const check = () => {
              const waiting = document.querySelector('.ion-page-invisible') !== null;
              const moving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
              if (!waiting && !moving && performance.now() - since < 2_000) return void requestAnimationFrame(check);
              document.dispatchEvent(new Event('backbutton'));
              done(waiting ? 'waiting to move' : moving ? 'moving' : 'already in');
            };
            check();
          }),
      );
      expect(pressedWhile, name).not.toBe('already in');
      await expect(page, name).toHaveURL(cameFrom);
      await expect(title(page), name).toHaveText(titleThere);
      await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
      await expect.poll(() => screensOnShow(page), { message: name }).toEqual([titleThere]);
    }
    expect(errors).toEqual([]);
  });

  test('custody opening: the back key waits while the opening is out; its success then shows the home bound', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, UNBOUND);
    await home(page);
    // With nothing out, the key goes back as it always did.
    await button(activePage(page), '开通第三方').click();
    await expect(title(page)).toHaveText('绑定富友资金托管平台');
    await expect(page.locator('.loading-overlay')).toBeHidden();
    await pressBackKey(page);
    await expect(title(page)).toHaveText('账户');

    await button(activePage(page), '开通第三方').click();
    await expect(title(page)).toHaveText('绑定富友资金托管平台');
    await expect(page.locator('.loading-overlay')).toBeHidden();
    await fillCustodyForm(page);
    await sandbox.script('Fuyou/open', { pass: true, delayMs: HOLD_MS });
    const answered = answerOf(page, 'Fuyou/open');
    await button(activePage(page), '提交').click();
    await expect(page.locator('.loading-overlay')).toBeVisible();
    await pressBackKey(page);
    await pressBackKey(page);
    await expect(title(page)).toHaveText('绑定富友资金托管平台');
    await answered;
    // The opening's answer leads home, which loads the binding anew: the entry now leads to the bank card.
    await expect(title(page)).toHaveText('账户');
    await expect.poll(() => requestsOf('Fuyou/getAccountsInfo')).toBeGreaterThanOrEqual(3);
    await button(activePage(page), '开通第三方').click();
    await expect(title(page)).toHaveText('已绑定银行信息');
    expect(errors).toEqual([]);
  });

  test('custody opening: a list answer that comes while the opening is out leaves the opening\'s overlay, and the back key waits', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, UNBOUND);
    await home(page);
    await sandbox.script('Fuyou/getAllBankArea', { pass: true, delayMs: HOLD_MS });
    await button(activePage(page), '开通第三方').click();
    await expect(title(page)).toHaveText('绑定富友资金托管平台');
    await field(page, '登录密码').fill('login#Pass1');
    await sandbox.script('Fuyou/open', { pass: true, delayMs: 3 * HOLD_MS });
    const areas = answerOf(page, 'Fuyou/getAllBankArea');
    const answered = answerOf(page, 'Fuyou/open');
    // Enter in a field sends the form while the area list is still out.
    await field(page, '登录密码').press('Enter');
    await expect.poll(() => requestsOf('Fuyou/open')).toBe(1);
    await areas;
    expect(await page.locator('.loading-overlay').isVisible()).toBe(true);
    await pressBackKey(page);
    await page.waitForTimeout(500);
    await expect(title(page)).toHaveText('绑定富友资金托管平台');
    await answered;
    // Most fields are empty: the backend refuses, and the agent is still on the form.
    await alertedOnce(page, '绑定出错');
    await expect(title(page)).toHaveText('绑定富友资金托管平台');
    expect(errors).toEqual([]);
  });

  test('publish: while the last photo\'s record is out the overlay stays, then the save ends on the project list', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, DEMO);
    await publishReady(page, [photoFile('a.png', 0)]);
    await sandbox.script('Upload/addRecord', { pass: true, delayMs: HOLD_MS });
    const uploaded = answerOf(page, 'Upload');
    const recorded = answerOf(page, 'Upload/addRecord');
    await button(activePage(page), '发布').click();
    await uploaded;
    // The photo is stored; its record is still out, and the save with it.
    expect(await requestsOf('Upload/addRecord')).toBe(1);
    await expect(page).toHaveURL(/\/tab\/publish$/);
    expect(await page.locator('.loading-overlay').isVisible()).toBe(true);
    await recorded;
    await publishedOnce(1)(page);
    await expect(page.locator('.loading-overlay')).toBeHidden();
    expect(errors).toEqual([]);
  });
});

async function fillCustodyForm(page: Page): Promise<void> {
  for (const [label, value] of Object.entries(CUSTODY_FORM)) await field(page, label).fill(value);
  for (const [label, choice] of [['开户银行', '招商银行'], ['开户市', '北京市']]) {
    await activePage(page).locator('ion-select').filter({ has: page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) }) }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('radio', { name: choice, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }
}

test.describe('tab switches', () => {
  test('the publish tab tapped while a save moves to the project list opens fresh, at its camera tile', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, DEMO);
    await publishReady(page, [photoFile('a.png', 0), photoFile('b.png', 1), photoFile('c.png', 2), photoFile('d.png', 3), photoFile('e.png', 4)]);
    await activePage(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await button(activePage(page), '保存').click();
    await expect(page).toHaveURL(/\/tab\/product$/);
    await page.getByRole('tab', { name: '发布' }).click({ delay: 0, noWaitAfter: true });
    await expect(title(page)).toHaveText('发布项目');
    await expect(activePage(page).locator('.photo-area')).toContainText('尚未选择图片');
    await expect(activePage(page).locator('.photo-area')).toBeInViewport();
    await expect(field(page, '项目名称')).toHaveValue('');
    // Still built: a tap on the photo area opens the image screen, with no photo in it.
    await openImages(page);
    await expect(activePage(page).locator('.grid-tile .tile-photo')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  /** Taps the tabs in this order from inside the page, `gap` frames apart: faster than Playwright's own taps. */
  const burst = (page: Page, tabs: string[], gap: number) =>
    page.evaluate(
      async ({ tabs, gap }) => {
        const frames = (n: number) => new Promise<void>((resolve) => (function step(k: number) { if (k <= 0) resolve(); else requestAnimationFrame(() => step(k - 1)); })(n));
        const order = ['主页', '发布', '项目', '个人'];
        for (const tab of tabs) {
          (document.querySelectorAll('ion-tab-button')[order.indexOf(tab)] as HTMLElement).click();
          await frames(gap);
        }
      },
      { tabs, gap },
    );

  /** The project tab on show and alive: its rows, and a status tab that loads its own. */
  async function projectTabLive(page: Page): Promise<void> {
    await expect(page).toHaveURL(/\/tab\/product$/);
    await expect(title(page)).toHaveText('项目');
    await expect(projectRows(page)).toHaveCount(2);
    await button(activePage(page), '审核中').click();
    await expect(projectRows(page).filter({ hasText: '静安区商铺经营借款' })).toBeVisible();
  }

  for (const gap of [0, 1, 3]) {
    test(`tabs tapped ${gap} frames apart end on the last tab, built and loaded`, async ({ page }) => {
      const errors = watchErrors(page);
      await storeSession(page, DEMO);
      await page.goto('/tab/account');
      await expect(title(page)).toHaveText('账户');
      for (let round = 0; round < 3; round++) {
        await burst(page, ['项目', '个人', '发布', '主页', '个人', '项目'], gap);
        await projectTabLive(page);
        await page.getByRole('tab', { name: '主页' }).click();
        await expect(title(page)).toHaveText('账户');
      }
      expect(errors).toEqual([]);
    });
  }

  test('a tab tapped while the page transition back from a project runs ends on that tab, and the tabs stay alive', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, DEMO);
    await openProjectList(page);
    await openProject(page, P101);
    await expect(field(page, '项目名称')).toHaveValue(P101);
    await backButton(page).click({ noWaitAfter: true });
    await burst(page, ['个人', '项目'], 2);
    await projectTabLive(page);
    await page.getByRole('tab', { name: '个人' }).click();
    await onPersonalTab(page);
    expect(errors).toEqual([]);
  });
});

test.describe('the browser history during a page transition', () => {
  test('going back while the help list is on its way in ends on the personal tab, with its tab bar, every time', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, DEMO);
    for (let run = 0; run < 6; run++) {
      await page.goto('/tab/personal');
      await expect(title(page)).toHaveText('李*');
      // Back through the browser's history while the list is put in for show, before it moves:
      // the class is watched as it is set, from before the tap, since a frame's poll can miss the
      // moment on a busy machine.
      await page.evaluate(() => {
        const win = window as unknown as { pressedWhile?: Promise<string> };
        win.pressedWhile = new Promise<string>((done) => {
          const waiting = () => document.querySelector('.ion-page-invisible') !== null;
          const press = (seen: boolean) => {
            observer.disconnect();
            clearTimeout(giveUp);
            history.back();
            done(seen ? 'waiting to move' : 'already in');
          };
          const observer = new MutationObserver(() => {
            if (waiting()) press(true);
          });
          const giveUp = setTimeout(() => press(false), 5_000);
          observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        });
      });
      await rows(page).filter({ hasText: '使用帮助' }).click();
      const pressedWhile = await page.evaluate(() => (window as unknown as { pressedWhile: Promise<string> }).pressedWhile);
      expect(pressedWhile).toBe('waiting to move');
      await expect(page).toHaveURL(/\/tab\/personal$/);
      await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
      await expect.poll(() => screensOnShow(page), `run ${run}`).toEqual(['李*']);
      await expect(page.getByRole('tab', { name: '个人' })).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
});
