import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import type { PushSdk } from '../../platform/ports';
import { AGENT, createFakeContext, type FakeContextOptions, ok, reply, settle, transportFailure } from '../../testing/fakeContext';
import { createPersonalCtrl, downloadAddress, NO_DOWNLOAD } from './personalCtrl';
import { PUBLISH_DRAFT_KEY } from '../../projects/drafts';
import { userInfo } from '../../../sandbox/records.mjs';
import { userInfoRecord } from './userInfo';
import { createScreenScope } from '../../navigation/screen';

/** The second demo agent, who has no custody account. */
const AGENT_WITHOUT_CUSTODY = { ...AGENT, cellphone: '13900139000' };

const INFO = userInfo();

/** The tab, its profile load held (the default) or answered at once (`loaded`), which then takes down its own overlay. */
function setup(options: FakeContextOptions & { bound?: boolean; loaded?: boolean } = {}) {
  const fake = createFakeContext({ signedIn: AGENT_WITHOUT_CUSTODY, ...options });
  fake.ctx.stores.projectService.alreadyBinded = options.bound ?? false;
  if (options.loaded) fake.backend.script('UserInfo/getAgentUserInfo', ok(INFO));
  const ctrl = createPersonalCtrl(fake.ctx, createScreenScope(fake.ctx));
  return { ...fake, ctrl };
}

describe('agent info record', () => {
  it.each<[unknown, string]>([
    ['1', '男'],
    [1, '男'],
    ['0', '女'],
    ['2', '女'],
    ['', '女'],
    [undefined, '女'],
  ])('sex %j shows as %s', (code, shown) => {
    expect(userInfoRecord({ ...INFO, info_sex: code }).info_sex).toBe(shown);
  });

  it('takes each field from its reply key, the display name from mem_realname_display', () => {
    expect(userInfoRecord({ ...INFO, extra: 'x' })).toEqual({
      mem_realname: '李明',
      mem_realname_diaplay: '李*',
      mem_tel: '13800138000',
      mem_tel_diaplay: '138****8000',
      info_address: '北京市朝阳区',
      info_company_name: '北京恒信投资咨询有限公司',
      info_company_address: '北京市朝阳区建国路88号',
      info_sex: '男',
      birth: new Date(1990, 0, 1),
    });
  });

  it.each([
    ['no info_birthyear', { info_birthyear: undefined }],
    ['an empty info_birthyear', { info_birthyear: '' }],
    ['birth values that make no date', { info_birthmonth: '' }],
  ])('%s: no birth date', (_name, change) => {
    expect(userInfoRecord({ ...INFO, ...change })).not.toHaveProperty('birth');
  });
});

describe('personal tab load', () => {
  it.each([
    ['a verified agent: the display name', INFO, '李*'],
    ['an unverified agent: the phone display text', { ...INFO, mem_realname: '', mem_realname_display: '' }, '138****8000'],
  ])('%s as title, the record handed to projectService', async (_name, data, title) => {
    const { ctrl, ctx, backend, overlay } = setup();
    expect(ctrl.state.realName).toBe('');
    expect(backend.calls).toEqual([{ endpoint: 'UserInfo/getAgentUserInfo', params: { token: 'tok-1' } }]);
    await backend.respond('UserInfo/getAgentUserInfo', ok(data));
    expect(ctrl.state.realName).toBe(title);
    expect(ctx.stores.projectService.UserInfo).toEqual(userInfoRecord(data));
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
  });

  it.each<[string, Outcome, { title: string; message: string }]>([
    ['another state', reply('0', '系统繁忙'), { title: '失败', message: '用户信息获取失败{"state":"0","data":"系统繁忙"}' }],
    ['a state without data', reply(''), { title: '失败', message: '用户信息获取失败{"state":""}' }],
    ['a transport failure', transportFailure(500), { title: '出错', message: '登录出错，请检查网络。' }],
  ])('%s: its alert, the title empty, the earlier record kept', async (_name, outcome, alert) => {
    const { ctrl, ctx, backend, dialogs, nav, overlay } = setup();
    const earlier = userInfoRecord(INFO);
    ctx.stores.projectService.UserInfo = earlier;
    await backend.respond('UserInfo/getAgentUserInfo', outcome);
    expect(dialogs.alerts).toEqual([alert]);
    expect([ctrl.state.realName, nav.calls, overlay.state.visible]).toEqual(['', [], false]);
    expect(ctx.stores.projectService.UserInfo).toStrictEqual(earlier);
  });

  it('state "2": the invalid-signature alert and the sign-in screen, token kept', async () => {
    const { ctx, backend, dialogs, nav } = setup();
    await backend.respond('UserInfo/getAgentUserInfo', reply('2', '用户签名无效'));
    expect(dialogs.alerts).toEqual([{ title: '用户验证失败', message: '用户签名无效，请重新登录' }]);
    expect(nav.calls).toEqual([{ op: 'goToAddress', address: '/login', direction: 'forward' }]);
    expect([ctx.session.isAuthenticated(), ctx.session.token()]).toEqual(['false', 'tok-1']);
  });
});

describe('personal tab entries', () => {
  const ALWAYS = ['信息完善', '更改手机号码', '密码修改', '消息中心', '联系客服', '使用帮助', '检查更新'];

  it.each([
    [false, [['开通第三方托管', 'thirdBank']]],
    [true, [['银行卡（第三方）', 'bankCardInfo'], ['实名认证（第三方）', 'bankCardInfo']]],
  ])('bound %s: the custody rows and where every row leads', (bound, custody) => {
    const { ctrl, nav, backend } = setup({ bound });
    expect(ctrl.entries.map((entry) => entry.title)).toEqual([...custody.map(([title]) => title), ...ALWAYS]);
    for (const entry of ctrl.entries.filter((e) => e.page)) ctrl.open(entry);
    expect(nav.calls.map((call) => call.op === 'go' && [call.state, call.direction])).toEqual([
      ...custody.map(([, page]) => [page, 'forward']),
      ['personalImprove', 'forward'],
      ['personalCellPhone', 'forward'],
      ['personalModPwd', 'forward'],
      ['accountMessage', 'forward'],
      ['contactdetail', 'forward'],
      ['helplist', 'forward'],
    ]);
    ctrl.open(ctrl.entries[ctrl.entries.length - 1]);
    expect(backend.endpoints()).toEqual(['UserInfo/getAgentUserInfo', 'AppSystem/getAppVersion']);
  });

  it('reads the binding flag once, when built', () => {
    const { ctrl, ctx } = setup({ bound: false });
    ctx.stores.projectService.alreadyBinded = true;
    expect(ctrl.entries[0].title).toBe('开通第三方托管');
    expect(ctrl.entries[0].note).toBe('(第三方托管由富友提供)');
  });
});

describe('update check', () => {
  const RELEASE = {
    current_version: '1.0.1',
    android_download_url: 'https://dl.example.com/agent.apk',
    ios_download_url: 'https://apps.example.com/agent',
  };

  function checking(outcome: Outcome, options: FakeContextOptions = {}) {
    const fake = setup({ appVersion: '1.0.0', loaded: true, ...options });
    const opened: string[] = [];
    // Records what reaches the port, whatever the port itself would do with it.
    fake.ctx.systemBrowser = { open: async (url) => void opened.push(url) };
    fake.backend.script('AppSystem/getAppVersion', outcome);
    return { ...fake, opened, done: fake.ctrl.checkSystemVersion() };
  }

  it('the same version text: "没有新版本", nothing opened', async () => {
    const { done, backend, dialogs, opened, overlay } = checking(ok({ ...RELEASE, current_version: '1.0.0' }));
    await done;
    expect(backend.calls[1]).toEqual({ endpoint: 'AppSystem/getAppVersion', params: {} });
    expect(dialogs.alerts).toEqual([{ title: '没有新版本', message: '没有找到新版本，暂时不能更新' }]);
    expect(opened).toEqual([]);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
    expect(overlay.state.visible).toBe(false);
  });

  it.each([
    ['a newer version on Android', '1.0.1', 'Android', RELEASE.android_download_url],
    ['a lower version', '0.9', 'Android', RELEASE.android_download_url],
    ['the same version written otherwise', '1.0.0 ', 'Android', RELEASE.android_download_url],
    ['a newer version on iOS', '1.0.1', 'iOS', RELEASE.ios_download_url],
    ['any other platform', '1.0.1', 'browser', RELEASE.ios_download_url],
  ])('%s: the platform’s address in the system browser, no question asked', async (_name, version, platform, address) => {
    const { done, dialogs, opened } = checking(ok({ ...RELEASE, current_version: version }), { platform });
    await done;
    expect(opened).toEqual([address]);
    expect(dialogs.alerts).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, FakeContextOptions?]>([
    ['javascript:', { android_download_url: 'javascript:alert(1)' }],
    ['a local file', { android_download_url: 'file:///sdcard/agent.apk' }],
    ['an app intent', { android_download_url: 'intent://scan/#Intent;scheme=zxing;end' }],
    ['a relative address', { android_download_url: '/download/agent.apk' }],
    ['a scheme split by a tab', { android_download_url: 'java\tscript:alert(1)' }],
    ['empty', { android_download_url: '' }],
    ['missing', { android_download_url: undefined }],
    ["missing for this platform (the other one's is there)", { ios_download_url: undefined }, { platform: 'iOS' }],
    ['not a text', { android_download_url: { href: RELEASE.android_download_url } }],
  ])('a download address that is %s is not opened, and the agent is told no update can be installed', async (_name, fields, options) => {
    const { done, dialogs, opened } = checking(ok({ ...RELEASE, ...fields }), options);
    await done;
    expect([opened, dialogs.alerts]).toEqual([[], [NO_DOWNLOAD]]);
  });

  it('an address the system browser refuses to open is told the same way', async () => {
    const { ctrl, ctx, backend, dialogs } = setup({ appVersion: '1.0.0' });
    ctx.systemBrowser = { open: () => Promise.reject(new Error('no app can open it')) };
    backend.script('AppSystem/getAppVersion', ok(RELEASE));
    await ctrl.checkSystemVersion();
    expect(dialogs.alerts).toEqual([NO_DOWNLOAD]);
  });

  it.each([
    ['http', 'http://dl.example.com/a.apk', false, 'http://dl.example.com/a.apk'],
    ['https in capitals, blanks around it', ' HTTPS://dl.example.com/a.apk ', false, 'https://dl.example.com/a.apk'],
    ['https in a release build', 'https://dl.example.com/a.apk', true, 'https://dl.example.com/a.apk'],
    ['no http in a release build', 'http://dl.example.com/a.apk', true, null],
    ['no http in capitals in a release build', ' HTTP://dl.example.com/a.apk', true, null],
  ])('downloadAddress: %s', (_name, value, httpsOnly, address) => {
    expect(downloadAddress(value, httpsOnly)).toBe(address);
  });

  it('a release build opens no plain http download, and says so', async () => {
    const fake = setup({ appVersion: '1.0.0' });
    fake.ctx.config = { ...fake.ctx.config, httpsOnly: true };
    const opened: string[] = [];
    fake.ctx.systemBrowser = { open: async (url) => void opened.push(url) };
    fake.backend.script('AppSystem/getAppVersion', ok({ ...RELEASE, android_download_url: 'http://dl.example.com/agent.apk' }));
    const ctrl = createPersonalCtrl(fake.ctx, createScreenScope(fake.ctx));
    await ctrl.checkSystemVersion();
    expect([opened, fake.dialogs.alerts]).toEqual([[], [NO_DOWNLOAD]]);
  });

  it.each<[string, Outcome]>([
    ['state "2"', reply('2', '用户签名无效')],
    ['state "0"', reply('0', '没有版本信息')],
  ])('%s: silent, nowhere to go', async (_name, outcome) => {
    const { done, dialogs, nav, opened, overlay } = checking(outcome);
    await done;
    expect([dialogs.alerts, nav.calls, opened, overlay.state.visible]).toEqual([[], [], [], false]);
  });

  it('a transport failure alerts "读取出错，请检查网络。"', async () => {
    const { done, dialogs, opened, overlay } = checking(transportFailure());
    await done;
    expect(dialogs.alerts).toEqual([{ title: '出错', message: '读取出错，请检查网络。' }]);
    expect([opened, overlay.state.visible]).toEqual([[], false]);
  });
});

/** A push SDK that never answers any call. */
const SILENT_PUSH: PushSdk = {
  init: () => new Promise(() => {}),
  getRegistrationID: () => new Promise(() => {}),
  isPushStopped: () => new Promise(() => {}),
  resumePush: () => new Promise(() => {}),
  stopPush: () => new Promise(() => {}),
  clearAllNotification: () => new Promise(() => {}),
  resetBadge: () => new Promise(() => {}),
  addEventListener: () => new Promise(() => {}),
};

describe('sign-out', () => {
  const LANDING = [{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }];

  function signedOut(fake: ReturnType<typeof setup>) {
    const stored = fake.memory.store.snapshot();
    return { isAuthenticated: stored.isAuthenticated, token: stored.token, cellphone: stored.cellphone };
  }

  it('destroys the session record, stops running push, and shows the landing page', async () => {
    const fake = setup();
    await fake.ctrl.logout();
    await settle();
    expect(signedOut(fake)).toEqual({ isAuthenticated: 'false', token: undefined, cellphone: undefined });
    // The answer "running" stops push from the callback, and the sign-out stops it once more.
    expect(fake.memory.push.calls).toEqual(['isPushStopped', 'stopPush', 'stopPush']);
    expect(fake.memory.push.stopped).toBe(true);
    expect(fake.nav.calls).toEqual(LANDING);
    expect(fake.overlay.seen()).toEqual({ shown: [' 正在加载...'], up: true });
  });

  it('waits for no answer of the SDK: the landing page is on show in the tap\'s turn, the calls go on behind', async () => {
    const fake = setup({ pushAnswers: 'held', loaded: true });
    await settle();
    void fake.ctrl.logout();
    expect([signedOut(fake).isAuthenticated, fake.nav.calls, fake.overlay.state.visible]).toEqual(['false', LANDING, false]);
    expect(fake.memory.push.waiting).toEqual(['isPushStopped', 'stopPush']);
    expect(await fake.memory.push.answerInTurn()).toEqual(['isPushStopped', 'stopPush', 'stopPush']);
    expect(fake.memory.push.stopped).toBe(true);
    expect(fake.nav.calls).toEqual(LANDING);
  });

  it("a late answer that push runs, come after the next sign-in, leaves the new session's push running", async () => {
    const fake = setup({ pushAnswers: 'held' });
    await settle();
    void fake.ctrl.logout();
    fake.ctx.session.saveUserCredentials('token-2', AGENT.cellphone);
    expect(await fake.memory.push.answerInTurn()).toEqual(['isPushStopped', 'stopPush']);
  });

  it('an SDK that never answers keeps no one waiting', async () => {
    const fake = setup({ loaded: true });
    fake.ctx.push = SILENT_PUSH;
    void fake.ctrl.logout();
    await settle();
    expect(fake.nav.calls).toEqual(LANDING);
    expect(fake.overlay.state.visible).toBe(false);
  });

  it("removes the publish draft, the agent's phone number in it, and its photos from the device store at once", async () => {
    const fake = setup();
    const { projects } = fake.ctx;
    projects.openDraft(AGENT_WITHOUT_CUSTODY.cellphone).values.pro_title = '浦东新区经营贷';
    projects.draft.photoUploader.add(['file:///a.jpg']);
    await settle();
    expect(fake.memory.store.snapshot()[PUBLISH_DRAFT_KEY]).toContain(AGENT_WITHOUT_CUSTODY.cellphone);
    const done = fake.ctrl.logout();
    expect(fake.memory.store.snapshot()[PUBLISH_DRAFT_KEY]).toBeUndefined();
    await done;
    await settle();
    expect(fake.memory.store.snapshot()[PUBLISH_DRAFT_KEY]).toBeUndefined();
    expect([projects.draft.values.pro_title, projects.draft.agent, projects.draft.photoUploader.photos]).toEqual(['', '', []]);
  });

  it('push already stopped: the callback does nothing', async () => {
    const fake = setup();
    fake.memory.push.setStopped(0);
    await fake.ctrl.logout();
    await settle();
    expect(fake.memory.push.calls).toEqual(['isPushStopped', 'stopPush']);
  });

  it.each([
    ['isPushStopped', ['isPushStopped', 'stopPush']],
    ['stopPush', ['isPushStopped', 'stopPush', 'stopPush']],
  ] as const)('a refusing %s changes nothing else: no alert, no unhandled failure, the landing page', async (op, calls) => {
    const fake = setup();
    fake.memory.push.failAlways(op);
    await fake.ctrl.logout();
    await settle();
    expect(signedOut(fake).isAuthenticated).toBe('false');
    expect(fake.memory.push.calls).toEqual(calls);
    expect(fake.nav.calls).toEqual(LANDING);
    expect(fake.overlay.seen()).toEqual({ shown: [' 正在加载...'], up: true });
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('a failing session store skips push and still ends on the landing page', async () => {
    const fake = setup();
    fake.ctx.session.destroyUserCredentials = () => {
      throw new Error('store unavailable');
    };
    await fake.ctrl.logout();
    await settle();
    expect(fake.memory.push.calls).toEqual([]);
    expect(fake.nav.calls).toEqual(LANDING);
  });
});
