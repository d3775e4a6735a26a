// Every request of every screen meets every way a backend or a network fails. Whatever comes
// back, the app throws nothing, the overlay is gone by the request's deadline and a second, the
// request went out once (no retry, no second send), and the screen still does what the agent
// asks, with what was typed still there; where the agent's work reaches the backend, it is there
// once and whole.
//
// A new screen is one row of SCREENS: how to reach it, its requests (how each is sent, when not
// on entry), what the agent types, what proves it still usable, and what the backend holds after.
import type { Locator, Page } from '@playwright/test';
import { activePage, DEMO, expect, pickCompletionDay, sandbox, storeSession, test, title, type ScriptedReply, UNBOUND, watchErrors } from './fixtures';
import { photoFile } from './photos.mjs';

/** The deadline of a backend request in the e2e build (no VITE_REQUEST_TIMEOUT_MS: the default). */
const DEADLINE_MS = 30_000;

interface Fault {
  name: string;
  reply: ScriptedReply;
  /** A 401 ends at the landing page, whichever screen sent the request. */
  toLandingPage?: boolean;
  /** The backend client reads it as an answer: an envelope without a state, a failure without text. */
  readAsAnswer?: boolean;
}

const FAULTS: Fault[] = [
  { name: 'no answer until the deadline', reply: { hang: true } },
  { name: 'the connection closed', reply: { destroy: true } },
  { name: 'HTTP 500', reply: { status: 500, raw: 'Internal Server Error' } },
  { name: 'HTTP 401', reply: { status: 401 }, toLandingPage: true },
  { name: 'HTTP 403', reply: { status: 403 } },
  {
    name: 'an HTML page with status 200',
    reply: { raw: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html; charset=utf-8' },
    readAsAnswer: true,
  },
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
  /**
   * Where the agent is after this fault when the screen leaves by design whatever was typed (a
   * screen that ends the session on any answer, a save that has gone through): the proof of
   * that place. Nothing for the faults after which the screen stays.
   */
  leavesOn?(fault: Fault): Step | undefined;
  /** Only the upload of this file meets the fault; the others of the same save go through. */
  file?: string;
  /**
   * When the screen shows no alert for this request's fault: 'always' (a load the screen makes
   * on the side, whose part stays as it was), or 'on an answer' (a reply without a state, which
   * the screen takes as nothing to show). Every other fault brings up one alert.
   */
  quiet?: 'always' | 'on an answer';
  /** How often the request goes out in the cell by design, where that is not once. */
  sends?(fault: Fault): number | readonly [least: number, most: number];
  /** What the backend holds once the screen has been used again, when the row's own check does not fit. */
  afterwards?: Check;
}

interface ScreenRow {
  screen: string;
  /** Signed in before the app loads: as the demo agent, or as this one. */
  signedIn?: true | typeof UNBOUND;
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
  /** What the backend holds at the end: the agent's work there once, nothing of it lost. */
  afterwards?: Check;
}

/** A look at the backend's records, as the demo agent. */
type Check = () => Promise<void>;

const press = (name: string): Step => (screen) => screen.getByRole('button', { name, exact: true }).click();
const back: Step = (screen) => screen.getByRole('button', { name: '返回' }).click();
const rows = (screen: Locator) => screen.locator('.light-row');

const openHome = async (page: Page) => void (await page.goto('/'));

async function openMessageCentre(page: Page): Promise<void> {
  await openHome(page);
  await expect(page).toHaveURL(/\/tab\/account$/);
  await activePage(page).getByRole('button', { name: /^消息(, \d+)?$/ }).click();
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
    await closeAlert(page, alertTitle);
  };

const agreeAndPress =
  (button: string): Step =>
  async (screen) => {
    await screen.getByRole('checkbox', { name: '我已经阅读并同意:' }).check();
    await screen.getByRole('button', { name: button }).click();
  };

/** From a row of the personal tab to the screen it opens. */
const fromPersonalTab =
  (entry: string, screenTitle: string) =>
  async (page: Page): Promise<void> => {
    await page.goto('/tab/personal');
    await rows(activePage(page)).filter({ hasText: entry }).click();
    await expect(title(page)).toHaveText(screenTitle);
  };

const atLandingPage: Step = (_screen, page) => landingPageUsable(page);

const PROJECT = '闵行区住宅抵押借款';
const DRAFT = '浦东新区住宅抵押借款';

/** The project form's text fields as the agent types them, by placeholder. */
const PROJECT_TYPED: Array<[string, string]> = [
  ['请填写项目名称', PROJECT],
  ['请填写项目金额', '350000.50'],
  ['请填写项目期限', '18'],
  ['低利率范围', '8.50'],
  ['高利率范围', '12'],
  ['请填写项目详细文字介绍', '闵行区三居室住宅，产权清晰。'],
  ['请填写此项目借款用途', '装修与经营周转'],
  ['请填写此项目还款来源', '租金及经营收入'],
];

/** What the typed publish form lacks before it can be sent: a photo from the image screen and a completion day. */
async function completeDraft(page: Page, files = [photoFile('门店外观.png')]): Promise<void> {
  await activePage(page).locator('.photo-area').click();
  await expect(title(page)).toHaveText('项目图片管理');
  await activePage(page).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
  await expect(activePage(page).locator('.grid-tile .tile-photo')).toHaveCount(files.length);
  await back(activePage(page), page);
  await expect(title(page)).toHaveText('发布项目');
  await pickCompletionDay(page);
}

const publishDraft: Step = async (screen, page) => {
  await completeDraft(page);
  await press('发布')(screen, page);
};

const publishThreePhotos: Step = async (screen, page) => {
  await completeDraft(page, [photoFile('a.png', 0), photoFile('b.png', 1), photoFile('c.png', 2)]);
  await press('发布')(screen, page);
};

/** The clean-up's end: the project list, where the published project waits for its review. */
const projectPublished: Step = async (_screen, page) => {
  await expect(page).toHaveURL(/\/tab\/product$/);
  await press('审核中')(activePage(page), page);
  await expect(activePage(page).locator('.project-row').filter({ hasText: PROJECT })).toBeVisible();
};

/** The demo agent's projects in these statuses, as the backend has them. */
async function projectsIn(statuses: string[]): Promise<Array<{ pro_id: string; pro_title: string }>> {
  const { token } = await sandbox.session(DEMO.phone);
  const lists = await Promise.all(statuses.map((pro_status) => sandbox.api<Array<{ pro_id: string; pro_title: string }>>('Project/getPersonalProjects', { token, pro_status })));
  return lists.flatMap((list) => list.data);
}

async function storedImagesOf(projectId: string): Promise<number> {
  const { token } = await sandbox.session(DEMO.phone);
  return (await sandbox.api<unknown[]>('Upload/getRecords', { token, pro_id: projectId })).data.length;
}

/** The published project is there once, with every photo picked for it. */
const publishedOnce =
  (photos: number): Check =>
  async () => {
    const published = (await projectsIn(['0', '1,2'])).filter((row) => row.pro_title === PROJECT);
    expect(published).toHaveLength(1);
    expect(await storedImagesOf(published[0]!.pro_id)).toBe(photos);
  };

async function openDraftDetail(page: Page): Promise<void> {
  await page.goto('/tab/product');
  await activePage(page).locator('.project-row').filter({ hasText: DRAFT }).click();
}

const EDITED = `${DRAFT}（改）`;

/** A detail save leaves for the project list once its save request has gone through, whatever its photos meet. */
const savedToList: Step = async (_screen, page) => {
  await expect(page).toHaveURL(/\/tab\/product$/);
  await expect(activePage(page).locator('.project-row').filter({ hasText: EDITED })).toBeVisible();
};

/** The edited draft was saved once, under its own id; its other projects are untouched. */
const editedOnce: Check = async () => {
  const drafts = await projectsIn(['0']);
  expect(drafts.map((row) => [row.pro_id, row.pro_title])).toEqual([
    ['102', '南山区车辆抵押周转'],
    ['101', EDITED],
  ]);
};

/** On the image screen of the open project: the first photo taken out, or one added; then back. */
const changePhotos =
  (change: 'remove' | 'add'): Step =>
  async (screen, page) => {
    await screen.locator('.photo-area').click();
    await expect(title(page)).toHaveText('项目图片管理');
    const images = activePage(page);
    if (change === 'remove') {
      await images.getByRole('button', { name: '删除图片 1' }).click();
      await expect(images.locator('.grid-tile .tile-photo')).toHaveCount(1);
    } else {
      await images.getByRole('button', { name: '添加图片' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: '从相册选择' }).click();
      await (await chooser).setFiles([photoFile('新照片.png', 3)]);
      await expect(images.locator('.grid-tile .tile-photo')).toHaveCount(3);
    }
    await back(images, page);
    await expect(title(page)).toHaveText('项目详细');
    await press('保存')(activePage(page), page);
  };

/** From the project list's first tab, its first draft swiped open and "删除" tapped. */
const deleteDraft: Step = async (screen, page) => {
  const row = screen.locator('.project-row').filter({ hasText: DRAFT });
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  const [x, y] = [box.x + box.width * 0.7, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x - (160 * step) / 8, y);
  await page.mouse.up();
  await screen.getByRole('button', { name: '删除' }).click();
};

const SCREENS: ScreenRow[] = [
  {
    screen: 'landing page',
    open: (page) => page.goto('/firstPage').then(() => undefined),
    // A 401 opens the landing page anew, which loads its slides again.
    requests: [{ endpoint: 'Login/getAll3Background', quiet: 'always', sends: (fault) => (fault.toLandingPage ? 2 : 1) }],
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
      { endpoint: 'Fuyou/getAccountsInfo', quiet: 'on an answer' },
      { endpoint: 'Fuyou/getAccountsBalance', quiet: 'always' },
      { endpoint: 'Fuyou/getEarning', quiet: 'always' },
      { endpoint: 'Message/getUnReadMessageCount', quiet: 'always' },
      // Both start sequences, the app's and the account home's, upload the registration id. While
      // the first hangs, Chromium holds the identical second one behind it (its cache lock): that
      // one leaves after the first's deadline, or never when both deadlines fall in one jump.
      { endpoint: 'UserInfo/addRegistrationId', quiet: 'always', sends: (fault) => (fault.reply.hang ? [1, 2] : 2) },
    ],
    usable: async (screen, page) => {
      await screen.getByRole('button', { name: /^消息(, \d+)?$/ }).click();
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
  },
  {
    screen: 'project list',
    signedIn: true,
    open: (page) => page.goto('/tab/product').then(() => undefined),
    requests: [
      { endpoint: 'Project/getPersonalProjects' },
      {
        endpoint: 'Project/deleteProject',
        send: deleteDraft,
        // The row stays after a failed delete: deleting it again now takes it out, and only it.
        usable: async (screen, page) => {
          await deleteDraft(screen, page);
          await expect(screen.locator('.project-row')).toHaveCount(1);
          await expect(screen.locator('.project-row').filter({ hasText: DRAFT })).toHaveCount(0);
        },
        afterwards: async () => {
          expect((await projectsIn(['0'])).map((row) => row.pro_id)).toEqual(['102']);
        },
      },
    ],
    usable: async (screen) => {
      await press('审核中')(screen, screen.page());
      await expect(screen.locator('.project-row')).toHaveCount(2);
    },
  },
  {
    screen: 'project list: a status tab',
    signedIn: true,
    open: async (page) => {
      await page.goto('/tab/product');
      await expect(activePage(page).locator('.project-row')).toHaveCount(2);
    },
    requests: [{ endpoint: 'Project/getPersonalProjects', send: press('审核中') }],
    // The tab tapped is highlighted, the earlier rows stay; another tab still loads its own.
    usable: async (screen) => {
      await expect(screen.getByRole('button', { name: '审核中', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await press('交易中')(screen, screen.page());
      await expect(screen.locator('.project-row')).toHaveCount(2);
      await expect(screen.locator('.project-row').filter({ hasText: '徐汇区公寓抵押借款' })).toBeVisible();
    },
  },
  {
    screen: 'personal tab',
    signedIn: true,
    open: (page) => page.goto('/tab/personal').then(() => undefined),
    requests: [
      { endpoint: 'UserInfo/getAgentUserInfo' },
      {
        endpoint: 'AppSystem/getAppVersion',
        quiet: 'on an answer',
        send: async (screen) => rows(screen).filter({ hasText: '检查更新' }).click(),
        usable: async (screen, page) => {
          await rows(screen).filter({ hasText: '检查更新' }).click();
          await closeAlert(page, '没有新版本');
        },
      },
    ],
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
    requests: [{ endpoint: 'AppSystem/getAppHelpList', quiet: 'on an answer' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('账户');
    },
  },
  {
    screen: 'withdrawal records',
    signedIn: true,
    // The way from the home is the funds journey's; a return still leads there.
    open: (page) => page.goto('/getMoneyRecords/1').then(() => undefined),
    requests: [{ endpoint: 'Fuyou/getCashRecords', quiet: 'on an answer' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('账户');
    },
  },
  {
    screen: 'publish',
    signedIn: true,
    // Not waiting for the screen: a 401 on the type list it loads on entry leaves it at once.
    open: (page) => page.goto('/tab/publish').then(() => undefined),
    typed: PROJECT_TYPED,
    requests: [
      // Without the type list the project goes with the starting type.
      {
        endpoint: 'Project/getProTypes',
        quiet: 'always',
        usable: async (screen, page) => {
          await publishDraft(screen, page);
          await projectPublished(screen, page);
        },
      },
      { endpoint: 'Project/savePublishProject', send: publishDraft },
      // A photo not stored, by any fault, keeps the draft and its project: the next press sends
      // only that photo. An upload answered with a page or an envelope under status 200 stored nothing.
      { endpoint: 'Upload', send: publishDraft },
      { endpoint: 'Upload/addRecord', send: publishDraft },
    ],
    usable: async (screen, page) => {
      await expect(screen.locator('.strip-tile img')).toHaveCount(1);
      await press('发布')(screen, page);
      await projectPublished(screen, page);
    },
    afterwards: publishedOnce(1),
  },
  {
    screen: 'publish: three photos',
    signedIn: true,
    open: async (page) => {
      await page.goto('/tab/publish');
      await expect(title(page)).toHaveText('发布项目');
    },
    typed: PROJECT_TYPED,
    // The middle photo fails while the others, the last among them, are stored.
    requests: [{ endpoint: 'Upload', file: 'b.png', send: publishThreePhotos }],
    usable: async (screen, page) => {
      await expect(screen.locator('.strip-tile img')).toHaveCount(3);
      await press('发布')(screen, page);
      await projectPublished(screen, page);
      const uploads = await sandbox.log('Upload');
      expect(uploads.map((entry) => entry.files?.[0]?.filename).sort()).toEqual(['a.png', 'b.png', 'b.png', 'c.png']);
    },
    afterwards: publishedOnce(3),
  },
  {
    screen: 'project detail',
    signedIn: true,
    open: openDraftDetail,
    requests: [{ endpoint: 'Project/detail' }, { endpoint: 'Upload/getRecords', quiet: 'always' }, { endpoint: 'Project/getProTypes', quiet: 'always' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('项目');
      await expect(activePage(page).locator('.project-row')).toHaveCount(2);
    },
  },
  {
    screen: 'project detail: saving',
    signedIn: true,
    open: async (page) => {
      await openDraftDetail(page);
      await expect(activePage(page).getByPlaceholder('请填写项目名称', { exact: true })).toHaveValue(DRAFT);
      await expect(activePage(page).locator('.strip-tile img')).toHaveCount(2);
    },
    typed: [['请填写项目名称', EDITED]],
    requests: [
      { endpoint: 'Project/savePublishProject', send: press('保存') },
      // The save has gone through: the removals and uploads go on without the screen, which
      // is left for the project list at once.
      { endpoint: 'Upload/removeRecords', quiet: 'always', send: changePhotos('remove'), leavesOn: () => savedToList, afterwards: editedOnce },
      { endpoint: 'Upload', send: changePhotos('add'), leavesOn: () => savedToList, afterwards: editedOnce },
      { endpoint: 'Upload/addRecord', send: changePhotos('add'), leavesOn: () => savedToList, afterwards: editedOnce },
    ],
    usable: async (screen, page) => {
      await press('保存')(screen, page);
      await savedToList(screen, page);
    },
    afterwards: editedOnce,
  },
  {
    screen: 'custody opening',
    signedIn: UNBOUND,
    open: (page) => page.goto('/thirdBank').then(() => undefined),
    typed: [
      ['您的姓名', '王芳'],
      ['您的身份证号', '310101199203034567'],
      ['您的常用邮箱地址', 'wang.fang@example.com'],
      ['您的银行帐号', '6225880212345678'],
    ],
    requests: [{ endpoint: 'Fuyou/getAllBanks', quiet: 'always' }, { endpoint: 'Fuyou/getAllBankArea', quiet: 'always' }, { endpoint: 'Fuyou/open', send: press('提交') }],
    // No bank chosen: the backend refuses the opening, and the screen says so.
    usable: submitAnswered('提交', '绑定出错'),
  },
  {
    screen: 'bank card view',
    signedIn: true,
    open: (page) => page.goto('/bankCardInfo').then(() => undefined),
    requests: [{ endpoint: 'Fuyou/getAccountsInfo', quiet: 'on an answer' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('账户');
    },
  },
  {
    screen: 'withdrawal',
    signedIn: true,
    open: (page) => page.goto('/getMoney/1').then(() => undefined),
    typed: [['请填写提现金额', '12.5']],
    requests: [{ endpoint: 'Fuyou/getAccountsBalance', quiet: 'always' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('账户');
    },
  },
  {
    screen: 'earnings records',
    signedIn: true,
    open: (page) => page.goto('/manageMoney').then(() => undefined),
    requests: [{ endpoint: 'Fuyou/getEarningRecords', quiet: 'on an answer' }, { endpoint: 'Fuyou/getEarning', quiet: 'always' }, { endpoint: 'Fuyou/getAccountsBalance', quiet: 'always' }],
    usable: async (screen, page) => {
      await press('提现')(screen, page);
      await expect(title(page)).toHaveText('提现');
    },
  },
  {
    screen: 'profile',
    signedIn: true,
    open: fromPersonalTab('信息完善', '个人信息完善'),
    typed: [
      ['请填写您现所在地', '上海市徐汇区'],
      ['请填写您的公司名称', '上海启明投资咨询有限公司'],
      ['请填写您的公司所在地', '上海市徐汇区漕溪北路1号'],
    ],
    requests: [{ endpoint: 'UserInfo/updateAgentUserInfo', send: press('提交') }],
    usable: async (screen, page) => {
      await press('提交')(screen, page);
      await expect(page).toHaveURL(/\/tab\/personal$/);
      await expect(rows(activePage(page)).filter({ hasText: '信息完善' })).toBeVisible();
    },
  },
  {
    screen: 'phone change',
    // A custody account locks the number: the agent without one can ask.
    signedIn: UNBOUND,
    open: fromPersonalTab('更改手机号码', '更改手机号码'),
    typed: [
      ['新手机号码', '13700137000'],
      ['当前号码收到的验证码', '123456'],
    ],
    requests: [
      { endpoint: 'Sms/index', send: press('获取验证码'), usable: codeButtonWorks },
      // Whatever the backend answers ends the session: the agent signs in again.
      { endpoint: 'UserInfo/resetAgentUserTel', send: press('提交'), leavesOn: (fault) => (fault.readAsAnswer ? atLandingPage : undefined) },
    ],
    usable: async (screen, page) => {
      await submitAnswered('提交', '修改失败')(screen, page);
      await landingPageUsable(page);
    },
  },
  {
    screen: 'password change',
    signedIn: true,
    open: fromPersonalTab('密码修改', '修改密码'),
    typed: [
      ['原密码', DEMO.password],
      ['新密码', 'pw-new'],
      ['再次输入密码', 'pw-new'],
    ],
    requests: [{ endpoint: 'UserInfo/resetAgentUserPwd', send: press('提交') }],
    usable: async (screen, page) => {
      await press('提交')(screen, page);
      await expect(title(page)).toHaveText('登录');
    },
  },
  {
    screen: 'help article',
    signedIn: true,
    open: async (page) => {
      await page.goto('/helplist');
      await expect(rows(activePage(page))).toHaveCount(4);
      await rows(activePage(page)).first().click();
    },
    requests: [{ endpoint: 'AppSystem/getAppHelpDetail', quiet: 'on an answer' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(title(page)).toHaveText('帮助列表');
      await expect(rows(activePage(page))).toHaveCount(4);
    },
  },
  {
    screen: 'contacts',
    signedIn: true,
    open: async (page) => {
      await page.goto('/tab/personal');
      await rows(activePage(page)).filter({ hasText: '联系客服' }).click();
    },
    requests: [{ endpoint: 'AppSystem/getAppContact', quiet: 'on an answer' }],
    usable: async (screen, page) => {
      await back(screen, page);
      await expect(page).toHaveURL(/\/tab\/personal$/);
      await expect(rows(activePage(page)).filter({ hasText: '联系客服' })).toBeVisible();
    },
  },
];

function alertOf(page: Page, alertTitle: string) {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: alertTitle }) });
}

/** Closes the one alert up (with this title, when given), and proves no other is left. */
async function closeAlert(page: Page, alertTitle?: string): Promise<void> {
  const open = page.locator('ion-alert');
  await expect(alertTitle ? alertOf(page, alertTitle) : open).toBeVisible();
  await expect(open).toHaveCount(1);
  await open.locator('button.alert-button').first().click();
  await expect(open).toHaveCount(0);
}

/**
 * Counts the page's uploads whose body is still going out (`window.__uploadsSending`). Until
 * the last of it has gone, each step of its progress moves an upload's deadline on; the body is
 * whole once the upload's own load has fired (or the request has ended).
 */
async function countUploadsSending(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sending = new Set<XMLHttpRequest>();
    Object.defineProperty(window, '__uploadsSending', { get: () => sending.size });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (body instanceof FormData) {
        sending.add(this);
        const sent = () => sending.delete(this);
        this.upload.addEventListener('loadend', sent);
        this.addEventListener('loadend', sent);
      }
      return send.call(this, body);
    };
  });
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
          // Chromium's report of inline handlers in hostile markup is covered by the fixtures.
          const errors = watchErrors(page, ['Executing inline event handler']);
          // The page has the fault once an answer has begun to come or the request has failed; a
          // hanging one gets neither until the deadline.
          const { endpoint } = request;
          const ours = (url: string) => new URL(url).pathname.endsWith(`/api/${endpoint}`);
          const answered = () =>
            fault.reply.hang
              ? Promise.resolve()
              : Promise.race([
                  page.waitForEvent('response', { predicate: (response) => ours(response.url()) }),
                  page.waitForEvent('requestfailed', { predicate: (failed) => ours(failed.url()) }),
                ]);
          let ended = request.send ? Promise.resolve() : answered();
          await page.clock.install();
          if (fault.reply.hang) await countUploadsSending(page);
          if (row.signedIn) await storeSession(page, row.signedIn === true ? DEMO : row.signedIn);
          const scripted: ScriptedReply = request.file ? { ...fault.reply, file: request.file } : fault.reply;
          /** The requests of this endpoint that met the fault's chance: those of its file, when it has one. */
          const sent = async () => (await sandbox.log(endpoint)).filter((entry) => !request.file || entry.files?.[0]?.filename === request.file).length;
          if (!request.send) await sandbox.script(request.endpoint, scripted);
          await row.open(page);
          let screen = activePage(page);
          // A 401 on entry sends the agent to the landing page at once: no screen is left to type into.
          const typing = request.send !== undefined || !fault.toLandingPage;
          for (const [placeholder, value] of typing ? (row.typed ?? []) : []) await screen.getByPlaceholder(placeholder, { exact: true }).fill(value);
          // A request sent by a control may have gone out on entry already (a list's first tab).
          const sentBefore = request.send ? await sent() : 0;
          if (request.send) {
            ended = answered();
            await sandbox.script(request.endpoint, scripted);
            await request.send(screen, page);
          }
          await expect.poll(sent).toBeGreaterThan(sentBefore);
          await ended;
          const quiet = request.quiet === 'always' || (request.quiet === 'on an answer' && fault.readAsAnswer === true);
          // What the page does on an answer or a cut connection is done before the clock is moved
          // on: its alert is up, or where it says nothing, its overlay is gone. A hanging request
          // meets its deadline only on the jump, taken once all it carries has gone out.
          if (fault.reply.hang) {
            await expect.poll(() => page.evaluate(() => (window as Window & { __uploadsSending?: number }).__uploadsSending)).toBe(0);
          } else {
            if (quiet) await expect(page.locator('.loading-overlay')).toBeHidden();
            else await expect(page.locator('ion-alert')).toBeVisible();
          }

          // The clock keeps running at its own pace after the jump: a second more at most.
          await page.clock.runFor(DEADLINE_MS);
          await expect(page.locator('.loading-overlay')).toBeHidden({ timeout: 1_000 });
          if (quiet) await expect(page.locator('ion-alert')).toHaveCount(0);
          else await closeAlert(page);
          // No retry of its own, no second send: the fault's request went out once (or as often as
          // the row says, where a second start sequence sends it too, whenever that one comes).
          const sends = request.sends?.(fault) ?? 1;
          const [least, most] = typeof sends === 'number' ? [sends, sends] : sends;
          await expect.poll(async () => (await sent()) - sentBefore).toBeGreaterThanOrEqual(least);
          expect((await sent()) - sentBefore).toBeLessThanOrEqual(most);

          const elsewhere = request.leavesOn?.(fault);
          if (fault.toLandingPage) {
            await landingPageUsable(page);
          } else if (elsewhere) {
            await elsewhere(activePage(page), page);
          } else {
            screen = activePage(page);
            for (const [placeholder, value] of row.typed ?? []) await expect(screen.getByPlaceholder(placeholder, { exact: true })).toHaveValue(value);
            await (request.usable ?? row.usable)(screen, page);
          }
          if (!fault.toLandingPage) await (request.afterwards ?? row.afterwards)?.();
          expect(errors).toEqual([]);
        });
      }
    }
  });
}
