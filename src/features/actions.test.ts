// Every action that sends a request or opens an outside page takes one press at a time: a
// second press while the first is out (a double tap, a tap and then Enter in a field) sends
// nothing, and once the answer is in the next press sends again. The backend holds each answer
// until the test gives it.
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../backend/client';
import { createScreenScope, type Screen } from '../navigation/screen';
import { projectFields } from '../../sandbox/records.mjs';
import { AGENT, createFakeContext, PROJECT, type FakeContext, ok, reply, settle, transportFailure } from '../testing/fakeContext';
import { createThirdBankCtrl } from './custody/thirdBankCtrl';
import { createGetPasswordCtrl } from './getPassword/getPasswordCtrl';
import { createLoginCtrl } from './login/loginCtrl';
import { createPersonalCellPhoneCtrl } from './personal/personalCellPhoneCtrl';
import { createPersonalCtrl } from './personal/personalCtrl';
import { createPersonalImproveCtrl } from './personal/personalImproveCtrl';
import { createPersonalModPwdCtrl } from './personal/personalModPwdCtrl';
import { createProductCtrl } from './projects/productCtrl';
import { createProductDetailCtrl } from './projects/productDetailCtrl';
import { createPublishCtrl } from './projects/publishCtrl';
import { createRegistCtrl } from './regist/registCtrl';


interface ActionCase {
  name: string;
  /** The request one press sends. */
  endpoint: string;
  /** Builds the screen ready to press; returns the press. */
  prepare(fake: FakeContext, screen: Screen): Promise<() => Promise<void>> | (() => Promise<void>);
  /** Another answer than a success, for actions whose success leaves the screen. */
  answer?: Outcome;
}

const ACTIONS: ActionCase[] = [
  {
    name: 'sign-in',
    endpoint: 'Login/loginAgentUser',
    prepare: ({ ctx }, screen) => {
      const ctrl = createLoginCtrl(ctx, screen);
      Object.assign(ctrl.form, { phone: '13800138000', password: 'pw' });
      return ctrl.submit;
    },
    answer: reply('0', '用户名或密码错误'),
  },
  {
    name: 'registration',
    endpoint: 'Regist/addAgentMember',
    prepare: ({ ctx }, screen) => {
      const ctrl = createRegistCtrl(ctx, screen);
      Object.assign(ctrl.form, { phone: '13700137000', checkcode: '123456', pwd: 'pw', pwd1: 'pw', agreed: true });
      return ctrl.submit;
    },
    answer: reply('0', '验证码错误'),
  },
  {
    name: 'code request',
    endpoint: 'Sms/index',
    prepare: ({ ctx }, screen) => {
      const ctrl = createRegistCtrl(ctx, screen);
      ctrl.form.phone = '13700137000';
      return ctrl.code.request;
    },
    // A sent code starts the countdown, which holds the button for its own reasons.
    answer: reply('0', '发送太频繁'),
  },
  {
    name: 'password retrieval',
    endpoint: 'UserInfo/foundNewUserPwd',
    prepare: ({ ctx }, screen) => {
      const ctrl = createGetPasswordCtrl(ctx, screen);
      Object.assign(ctrl.form, { phone: '13800138000', checkcode: '123456', pwd: 'pw', pwd1: 'pw' });
      return ctrl.submit;
    },
    answer: reply('0', '验证码错误'),
  },
  {
    name: 'publish: "保存" and "发布"',
    endpoint: 'Project/savePublishProject',
    prepare: ({ ctx }, screen) => {
      ctx.projects.draft.photoUploader.add(['file:///a.png']);
      const ctrl = createPublishCtrl(ctx, screen);
      for (const [name, value] of Object.entries(PROJECT)) ctrl.form.set(name as keyof typeof PROJECT, value);
      let turn = 0;
      return () => (turn++ % 2 === 0 ? ctrl.saveProject() : ctrl.publishProject());
    },
    answer: reply('0', '项目标题重复'),
  },
  {
    name: 'project detail: "保存" and "发布"',
    endpoint: 'Project/savePublishProject',
    prepare: async ({ ctx, backend }, screen) => {
      ctx.stores.projectService.selectedProjectId = '101';
      backend.script('Project/detail', ok({ ...projectFields(), pro_status: '0' }));
      backend.script('Upload/getRecords', ok([{ img_upload: '/uploads/pros/seed/101-1.png' }]));
      backend.script('Project/getProTypes', ok([{ val: '1', name: '房产抵押' }]));
      const ctrl = createProductDetailCtrl(ctx, screen);
      await settle();
      let turn = 0;
      return () => (turn++ % 2 === 0 ? ctrl.saveProject() : ctrl.publishProject());
    },
    answer: reply('0', '项目状态不正确'),
  },
  {
    name: 'project delete',
    endpoint: 'Project/deleteProject',
    prepare: async ({ ctx, backend }, screen) => {
      backend.script('Project/getPersonalProjects', ok([{ pro_id: '101' }, { pro_id: '102' }]));
      const ctrl = createProductCtrl(ctx, screen);
      await settle();
      let turn = 0;
      // Another row's option counts as another press of the same action.
      return () => ctrl.delete(ctrl.state.rows[turn++ % 2]);
    },
    answer: reply('0', '该项目当前状态不能删除'),
  },
  {
    name: 'custody opening',
    endpoint: 'Fuyou/open',
    prepare: ({ ctx, backend }, screen) => {
      backend.script('Fuyou/getAllBanks', ok([]));
      backend.script('Fuyou/getAllBankArea', ok({}));
      return createThirdBankCtrl(ctx, screen).submit;
    },
    answer: reply('0', '请填写姓名'),
  },
  {
    name: 'profile',
    endpoint: 'UserInfo/updateAgentUserInfo',
    prepare: ({ ctx }, screen) => createPersonalImproveCtrl(ctx, screen).updatePersonalInfo,
  },
  {
    name: 'phone change',
    endpoint: 'UserInfo/resetAgentUserTel',
    prepare: ({ ctx }, screen) => {
      const ctrl = createPersonalCellPhoneCtrl(ctx, screen);
      Object.assign(ctrl.sendCodeData, { newMobile: '13700137000', inMessageCode: '123456' });
      return ctrl.modifyMobile;
    },
    // Every answer of the backend ends the session; only a request without one leaves the agent here.
    answer: transportFailure(),
  },
  {
    name: 'password change',
    endpoint: 'UserInfo/resetAgentUserPwd',
    prepare: ({ ctx }, screen) => {
      const ctrl = createPersonalModPwdCtrl(ctx, screen);
      Object.assign(ctrl.password, { oldpassword: 'pw-old', firstpassword: 'pw-new', secondpassword: 'pw-new' });
      return ctrl.modifyPassword;
    },
    answer: reply('0', '原密码错误'),
  },
  {
    name: 'update check',
    endpoint: 'AppSystem/getAppVersion',
    prepare: ({ ctx, backend }, screen) => {
      backend.script('UserInfo/getAgentUserInfo', ok({}));
      return createPersonalCtrl(ctx, screen).checkSystemVersion;
    },
    answer: ok({ current_version: '1.0.0' }),
  },
];

describe('one press at a time, every action', () => {
  it.each(ACTIONS)('$name: a second press while the first is out sends nothing; after the answer, one more', async ({ endpoint, prepare, answer }) => {
    const fake = createFakeContext({ signedIn: AGENT });
    const screen = createScreenScope(fake.ctx, { type: '1' });
    const press = await screen.run((s) => prepare(fake, s));
    const sent = () => fake.backend.calls.filter((call) => call.endpoint === endpoint).length;

    const first = press();
    void press();
    void press();
    expect(sent()).toBe(1);
    await fake.backend.respond(endpoint, answer ?? ok());
    await first;
    void press();
    expect(sent()).toBe(2);
  });

  it('sign-out: a second tap while push is being stopped signs out once', async () => {
    const fake = createFakeContext({ signedIn: AGENT, pushAnswers: 'held' });
    fake.backend.script('UserInfo/getAgentUserInfo', ok({}));
    const ctrl = createPersonalCtrl(fake.ctx, createScreenScope(fake.ctx));
    const first = ctrl.logout();
    void ctrl.logout();
    await fake.memory.push.answerInTurn();
    await first;
    expect(fake.nav.calls.filter((call) => call.op === 'go' && call.state === 'firstPage')).toHaveLength(1);
  });
});

describe('the outcome of an action whose screen was left while it was out', () => {
  async function pressAndLeave({ prepare, endpoint }: Pick<ActionCase, 'prepare' | 'endpoint'>, outcome: Outcome) {
    const fake = createFakeContext({ signedIn: AGENT });
    const screen = createScreenScope(fake.ctx, { type: '1' });
    const press = await screen.run((s) => prepare(fake, s));
    const navBefore = fake.nav.calls.length;
    const done = press();
    screen.leave('back');
    screen.dispose();
    await fake.backend.respond(endpoint, outcome);
    await done;
    await settle();
    return { ...fake, moves: fake.nav.calls.slice(navBefore) };
  }

  // Every action tells its failure by an alert: told over whatever is on show, and nobody moved.
  it.each(ACTIONS)('$name: a failure is still told, once, and moves nobody', async (action) => {
    const { dialogs, moves, overlay } = await pressAndLeave(action, transportFailure(500));
    expect(dialogs.alerts).toHaveLength(1);
    expect(moves).toEqual([]);
    expect(overlay.state.visible).toBe(false);
  });

  const named = (name: string) => ACTIONS.find((action) => action.name === name)!;

  it('custody opening: a success makes the agent bound for the screens beyond, and does not step back from where the agent is', async () => {
    const { ctx, moves, dialogs } = await pressAndLeave(named('custody opening'), ok());
    expect([ctx.stores.projectService.alreadyBinded, moves, dialogs.alerts]).toEqual([true, [], []]);
  });

  it('profile: a success does not step back from where the agent is', async () => {
    const { moves, dialogs } = await pressAndLeave(named('profile'), ok());
    expect([moves, dialogs.alerts]).toEqual([[], []]);
  });

  it('sign-in: a success signs the agent in and shows the account home', async () => {
    const { ctx, moves } = await pressAndLeave(named('sign-in'), ok('tok-new'));
    expect([ctx.session.isAuthenticated(), ctx.session.token()]).toEqual(['true', 'tok-new']);
    expect(moves).toEqual([{ op: 'goToAddress', address: '/tab/account', direction: 'forward' }]);
  });

  it('code request: a sent code starts no countdown on the screen that was left', async () => {
    const fake = createFakeContext({ signedIn: AGENT });
    const screen = createScreenScope(fake.ctx);
    const ctrl = screen.run((s) => createRegistCtrl(fake.ctx, s));
    ctrl.form.phone = '13700137000';
    const done = ctrl.code.request();
    screen.dispose();
    await fake.backend.respond('Sms/index', ok());
    await done;
    expect([ctrl.code.counting, fake.dialogs.alerts]).toEqual([false, []]);
  });
});
