import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import type { StateName } from '../../navigation/states';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, type FakeContextOptions, ok, reply, settle, transportFailure } from '../../testing/fakeContext';
import { createAccountCtrl } from './accountCtrl';

const CUSTODY = {
  mobile_no: '13800138000',
  cust_nm: '李明',
  certif_id: '110105199001011234',
  email: 'agent@example.com',
  city_id: '北京市',
  parent_bank_id: '0102',
  bank_nm: '中国工商银行北京朝阳支行',
  capAcntNo: '6222020200112233445',
};

function setup(options: FakeContextOptions = {}) {
  const fake = createFakeContext({ signedIn: AGENT, ...options });
  const screen = createScreenScope(fake.ctx);
  const ctrl = createAccountCtrl(fake.ctx, screen);
  return { ...fake, ctrl, screen };
}

const LOADS = ['Message/getUnReadMessageCount', 'Fuyou/getAccountsInfo', 'Fuyou/getAccountsBalance'];

describe('account home start-up', () => {
  it('waits for device ready, then loads binding and balance at once and the count once push has answered; earnings after the balance', async () => {
    const { backend, memory, overlay, ctrl } = setup({ ready: false, pushAnswers: 'held' });
    expect(backend.calls).toEqual([]);
    memory.device.fireReady();
    await settle();
    // The figures do not wait for the push SDK, which answers late on a phone.
    expect(memory.push.waiting).toEqual(['init']);
    expect(backend.endpoints()).toEqual(['Fuyou/getAccountsInfo', 'Fuyou/getAccountsBalance']);

    expect(await memory.push.answerInTurn()).toEqual(['init', 'isPushStopped', 'getRegistrationID', 'resetBadge', 'addEventListener']);
    expect(backend.endpoints()).toEqual(['Fuyou/getAccountsInfo', 'Fuyou/getAccountsBalance', 'UserInfo/addRegistrationId', 'Message/getUnReadMessageCount']);
    expect(LOADS.map((e) => backend.waiting(e))).toEqual([1, 1, 1]);
    expect(backend.calls.every((call) => call.params.token === 'tok-1')).toBe(true);
    expect([ctrl.state.canGetMoneyVisible, ctrl.state.totalEarningVisible]).toEqual([false, false]);

    await backend.respond('Fuyou/getAccountsBalance', ok('1234.5'));
    expect(backend.waiting('Fuyou/getEarning')).toBe(1);
    await backend.respond('Fuyou/getEarning', ok({ total: '567.8' }));
    expect([ctrl.canGetMoneyText, ctrl.totalEarningText]).toEqual(['1,234.50', '567.80']);
    expect([ctrl.state.canGetMoneyVisible, ctrl.state.totalEarningVisible]).toEqual([true, true]);
    expect(overlay.seen()).toEqual({ shown: [], up: false });
  });

  it('starts from the stored unread count and shows "0.00" with spinners', () => {
    const fake = createFakeContext({ signedIn: AGENT, ready: false });
    fake.ctx.stores.projectService.unreadCount = 4;
    const ctrl = createAccountCtrl(fake.ctx, createScreenScope(fake.ctx));
    expect(ctrl.state).toMatchObject({ messagecount: 4, canGetMoney: '0.00', totalEarning: '0.00', canGetMoneyVisible: false, totalEarningVisible: false, alreadyBinded: false });
  });

  it('still loads its figures when the push start fails, skipping only the remaining push steps', async () => {
    const fake = createFakeContext({ signedIn: AGENT });
    fake.memory.push.failNext('getRegistrationID');
    const ctrl = createAccountCtrl(fake.ctx, createScreenScope(fake.ctx));
    await settle();
    expect(fake.memory.push.calls).toEqual(['init', 'isPushStopped', 'getRegistrationID']);
    expect(fake.backend.endpoints()).toEqual(['Fuyou/getAccountsInfo', 'Fuyou/getAccountsBalance']);
    await fake.backend.respond('Fuyou/getAccountsInfo', ok({ result: CUSTODY }));
    await fake.backend.respond('Fuyou/getAccountsBalance', ok('12.5'));
    await fake.backend.respond('Fuyou/getEarning', ok({ total: '3' }));
    expect([ctrl.canGetMoneyText, ctrl.totalEarningText, ctrl.state.alreadyBinded]).toEqual(['12.50', '3.00', true]);
    expect(fake.dialogs.messageBoxes).toEqual([]);
  });

  it('loads again on every build', () => {
    const fake = createFakeContext({ signedIn: AGENT });
    const first = createScreenScope(fake.ctx);
    createAccountCtrl(fake.ctx, first);
    first.dispose();
    createAccountCtrl(fake.ctx, createScreenScope(fake.ctx));
    expect(fake.backend.waiting('Fuyou/getAccountsBalance')).toBe(2);
  });
});

describe('unread badge', () => {
  it.each<[number | '', boolean, string]>([
    [0, false, '消息'],
    ['', false, '消息'],
    [3, true, '消息, 3'],
  ])('count %j: badge shown = %s, the button named %j', (count, shown, label) => {
    const fake = createFakeContext({ signedIn: AGENT, ready: false });
    fake.ctx.stores.projectService.unreadCount = count;
    const ctrl = createAccountCtrl(fake.ctx, createScreenScope(fake.ctx));
    expect([ctrl.badgeVisible, ctrl.messageButtonLabel]).toEqual([shown, label]);
  });

  it('follows the count refresh, and the message button opens the message centre', async () => {
    const { backend, ctrl, nav } = setup();
    await settle();
    await backend.respond('Message/getUnReadMessageCount', ok({ count: 3 }));
    expect([ctrl.state.messagecount, ctrl.badgeVisible]).toEqual([3, true]);
    ctrl.openMessages();
    expect(nav.last()).toMatchObject({ op: 'go', state: 'accountMessage' });
  });
});

describe('binding-info load', () => {
  it('a record: bound, the eight fields on the screen and in the custody store, recorded in projectService', async () => {
    const { backend, ctrl, ctx } = setup();
    await backend.respond('Fuyou/getAccountsInfo', ok({ result: { ...CUSTODY, city_name: '北京市', extra: 'x' } }));
    expect(ctrl.state.alreadyBinded).toBe(true);
    expect(ctrl.state.bindInfo).toEqual(CUSTODY);
    expect(ctx.stores.fuyouService.bindInfo).toEqual(CUSTODY);
    expect(ctx.stores.projectService.alreadyBinded).toBe(true);
  });

  it.each<[string, Outcome]>([
    ['an empty result', ok({ result: '' })],
    ['no data', ok()],
    ['state "2"', reply('2', '用户签名无效')],
    ['state "0"', reply('0', { result: CUSTODY })],
    ['another state', reply('5')],
  ])('%s: not bound, recorded in projectService, custody store kept, no alert', async (_name, outcome) => {
    const { backend, ctrl, ctx, dialogs, nav } = setup();
    ctx.stores.projectService.alreadyBinded = true;
    const held = ctx.stores.fuyouService.bindInfo;
    await backend.respond('Fuyou/getAccountsInfo', outcome);
    expect([ctrl.state.alreadyBinded, ctx.stores.projectService.alreadyBinded]).toEqual([false, false]);
    expect(ctx.stores.fuyouService.bindInfo).toBe(held);
    expect([dialogs.alerts, nav.calls]).toEqual([[], []]);
  });

  it('a transport failure alerts and leaves the flag of an earlier load', async () => {
    const { backend, ctrl, ctx, dialogs } = setup();
    ctx.stores.projectService.alreadyBinded = true;
    await backend.respond('Fuyou/getAccountsInfo', transportFailure());
    expect(dialogs.alerts).toEqual([{ title: '出错', message: '登录出错，请检查网络。' }]);
    expect([ctrl.state.alreadyBinded, ctx.stores.projectService.alreadyBinded]).toEqual([false, true]);
  });
});

describe('a custody opening that succeeds while the home is on show', () => {
  it('has the binding asked for anew, which overtakes an earlier answer that said "not bound"', async () => {
    const { backend, ctrl, ctx } = setup();
    // The opening succeeds while the home's first binding load is still out.
    ctx.stores.projectService.alreadyBinded = true;
    await settle();
    expect(backend.waiting('Fuyou/getAccountsInfo')).toBe(2);
    await backend.respond('Fuyou/getAccountsInfo', ok({ result: '' }));
    expect(ctrl.state.alreadyBinded).toBe(false);
    await backend.respond('Fuyou/getAccountsInfo', ok({ result: CUSTODY }));
    expect([ctrl.state.alreadyBinded, ctx.stores.projectService.alreadyBinded, ctx.stores.fuyouService.bindInfo]).toEqual([true, true, CUSTODY]);
    expect(backend.waiting('Fuyou/getAccountsInfo')).toBe(0);
  });

  it('asks nothing more of a home that found the agent bound already', async () => {
    const { backend, ctx } = setup();
    await backend.respond('Fuyou/getAccountsInfo', ok({ result: CUSTODY }));
    ctx.stores.projectService.alreadyBinded = true;
    await settle();
    expect(backend.endpoints().filter((endpoint) => endpoint === 'Fuyou/getAccountsInfo')).toHaveLength(1);
  });
});

describe('balance load', () => {
  it.each<[string, Outcome, string, boolean]>([
    ['12.5', ok(12.5), '12.50', true],
    ['a numeric text', ok('1234.5'), '1,234.50', true],
    ['empty data', ok(''), '0.00', true],
    ['no data', ok(), '0.00', true],
    ['the number 0', ok(0), '0.00', true],
    ['state "0"', reply('0', '99'), '0.00', true],
    ['another state', reply('3', '99'), '0.00', false],
    ['a transport failure', transportFailure(), '0.00', false],
  ])('%s: shows %s in place of the spinner; earnings asked for = %s', async (_name, outcome, shown, earnings) => {
    const { backend, ctrl, dialogs, nav } = setup();
    await backend.respond('Fuyou/getAccountsBalance', outcome);
    expect([ctrl.canGetMoneyText, ctrl.state.canGetMoneyVisible]).toEqual([shown, true]);
    expect(backend.waiting('Fuyou/getEarning')).toBe(earnings ? 1 : 0);
    expect([dialogs.alerts, nav.calls]).toEqual([[], []]);
  });

  it('state "2": alert, then at once back to the landing page, no earnings', async () => {
    const { backend, ctx, dialogs, nav, overlay } = setup();
    await backend.respond('Fuyou/getAccountsBalance', reply('2', '用户签名无效'));
    expect(dialogs.alerts).toEqual([{ title: '数据读取失败', message: '用户签名失败，请重新登录' }]);
    expect(nav.calls).toEqual([{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }]);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
    expect([ctx.session.isAuthenticated(), ctx.session.token()]).toEqual(['false', 'tok-1']);
    expect(backend.waiting('Fuyou/getEarning')).toBe(0);
  });
});

describe('earnings load', () => {
  async function earningsAfter(outcome: Outcome) {
    const fake = setup();
    await fake.backend.respond('Fuyou/getAccountsBalance', ok('1'));
    await fake.backend.respond('Fuyou/getEarning', outcome);
    return fake;
  }

  it.each<[string, Outcome, string, boolean]>([
    ['a total', ok({ total: '567.8' }), '567.80', true],
    ['a total of 0', ok({ total: 0 }), '0.00', true],
    ['an empty total', ok({ total: '' }), '0.00', true],
    ['no total', ok({}), '0.00', true],
    ['no data', ok(), '0.00', true],
    ['state "0"', reply('0', { total: 5 }), '0.00', false],
    ['another state', reply('4', { total: 5 }), '0.00', false],
    ['a transport failure', transportFailure(), '0.00', true],
  ])('%s: shows %s; spinner replaced = %s; no alert', async (_name, outcome, shown, visible) => {
    const { ctrl, dialogs, nav } = await earningsAfter(outcome);
    expect([ctrl.totalEarningText, ctrl.state.totalEarningVisible]).toEqual([shown, visible]);
    expect([dialogs.alerts, nav.calls]).toEqual([[], []]);
  });

  it('state "2": back to the landing page without an alert', async () => {
    const { ctx, dialogs, nav } = await earningsAfter(reply('2'));
    expect(dialogs.alerts).toEqual([]);
    expect(nav.calls).toEqual([{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }]);
    expect(ctx.session.isAuthenticated()).toBe('false');
  });
});

describe('gotoPage', () => {
  const go = (state: StateName, params: Record<string, number> = {}) => ({ op: 'go', state, params, reload: false, direction: 'forward' });

  // Entry, destination when bound, destination when not bound.
  const DESTINATIONS: Array<[StateName, ReturnType<typeof go>, ReturnType<typeof go>]> = [
    ['tab.publish', go('tab.publish', { type: 1 }), go('tab.publish', { type: 1 })],
    ['getMoney', go('getMoney', { type: 1 }), go('thirdBank')],
    ['manageMoney', go('manageMoney', { type: 1 }), go('thirdBank')],
    ['thirdBank', go('bankCardInfo'), go('thirdBank', { type: 1 })],
    ['getMoneyRecords', go('getMoneyRecords', { type: 1 }), go('thirdBank')],
    ['helplist', go('helplist', { type: 1 }), go('helplist', { type: 1 })],
  ];

  it.each(DESTINATIONS)('%s leads forward to its destination, bound or not', async (entry, bound, notBound) => {
    const unbound = setup();
    await unbound.backend.respond('Fuyou/getAccountsInfo', ok({ result: '' }));
    unbound.ctx.nav.setDirection('back');
    unbound.ctrl.gotoPage(entry);
    expect(unbound.nav.calls).toEqual([notBound]);

    const withAccount = setup();
    await withAccount.backend.respond('Fuyou/getAccountsInfo', ok({ result: CUSTODY }));
    withAccount.ctx.nav.setDirection('back');
    withAccount.ctrl.gotoPage(entry);
    expect(withAccount.nav.calls).toEqual([bound]);
  });

  it('counts the agent as not bound until the binding reply, whatever projectService holds', () => {
    const fake = createFakeContext({ signedIn: AGENT });
    fake.ctx.stores.projectService.alreadyBinded = true;
    const ctrl = createAccountCtrl(fake.ctx, createScreenScope(fake.ctx));
    ctrl.gotoPage('getMoney');
    ctrl.gotoPage('thirdBank');
    expect(fake.nav.calls.map((call) => call.op === 'go' && call.state)).toEqual(['thirdBank', 'thirdBank']);
  });
});
