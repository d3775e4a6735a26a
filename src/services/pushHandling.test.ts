import { describe, expect, it } from 'vitest';
import type { Outcome } from '../backend/client';
import type { PushOperation } from '../platform/scriptedPush';
import type { PushNotification } from '../platform/ports';
import { createFakeContext, ok, reply, settle, transportFailure, type FakeContextOptions } from '../testing/fakeContext';
import { createAppCtrl } from '../appCtrl';
import type { UnreadBadge } from './pushHandling';

const AGENT = { token: 'tok-1', cellphone: '13800138000' };

function setup(options: FakeContextOptions = {}) {
  const fake = createFakeContext({ signedIn: AGENT, ...options });
  return { ...fake, push: fake.ctx.pushHandling };
}

const withMid = (mid: unknown, rest: PushNotification = {}): PushNotification => ({
  ...rest,
  extras: { 'cn.jpush.android.EXTRA': { mid } },
});

describe('app-level start', () => {
  it('starts the SDK, uploads the id, subscribes to tapped notifications only and resets the badge', async () => {
    const { push, memory, backend, dialogs } = setup({ registrationId: 'reg-42' });
    push.appStart();
    await settle();
    expect(memory.push.calls).toEqual(['init', 'getRegistrationID', 'isPushStopped', 'clearAllNotification', 'addEventListener', 'resetBadge']);
    expect(memory.push.listenerCount('jpush.openNotification')).toBe(1);
    expect(memory.push.listenerCount('jpush.receiveNotification')).toBe(0);
    expect(backend.calls).toEqual([{ endpoint: 'UserInfo/addRegistrationId', params: { reg_id: 'reg-42', token: 'tok-1' } }]);
    expect(dialogs.messageBoxes).toEqual([]);
  });

  it.each<[string, PushOperation, PushOperation[], string[]]>([
    ['init', 'init', ['init', 'addEventListener', 'resetBadge'], ['推送服务不可用']],
    ['getRegistrationID', 'getRegistrationID', ['init', 'getRegistrationID', 'addEventListener', 'resetBadge'], ['推送服务不可用']],
    ['clearAllNotification', 'clearAllNotification', ['init', 'getRegistrationID', 'isPushStopped', 'clearAllNotification', 'addEventListener', 'resetBadge'], ['推送服务不可用']],
    ['the subscription', 'addEventListener', ['init', 'getRegistrationID', 'isPushStopped', 'clearAllNotification', 'addEventListener', 'resetBadge'], ['推送服务不可用']],
    ['resetBadge', 'resetBadge', ['init', 'getRegistrationID', 'isPushStopped', 'clearAllNotification', 'addEventListener', 'resetBadge'], []],
  ])('a failing %s skips the rest of its block, says push is unavailable and still resets the badge', (_name, failing, calls, boxes) => {
    const { push, memory, dialogs } = setup();
    // The SDK's own message, in English and naming its call, is not for the agent.
    memory.push.failNext(failing, `push SDK refused ${failing}`);
    expect(() => push.appStart()).not.toThrow();
    expect(memory.push.calls).toEqual(calls);
    expect(dialogs.messageBoxes).toEqual(boxes);
  });

  it('reports both blocks when the SDK is missing altogether', () => {
    const { push, memory, dialogs } = setup();
    for (const op of ['init', 'addEventListener', 'resetBadge'] as const) memory.push.failAlways(op, '推送服务不可用 (push service unavailable)');
    push.appStart();
    expect(dialogs.messageBoxes).toEqual(['推送服务不可用', '推送服务不可用']);
    expect(memory.push.calls.at(-1)).toBe('resetBadge');
  });
});

describe('registration id and stopped state', () => {
  it.each<[string, Outcome]>([
    ['state "0"', reply('0', '失败')],
    ['state "2"', reply('2', '用户签名无效')],
    ['a transport failure', transportFailure()],
  ])('uploads the id as handed over, empty too, and ignores %s', async (_name, outcome) => {
    const { push, backend, dialogs, nav, ctx } = setup();
    backend.script('UserInfo/addRegistrationId', outcome);
    push.onGetRegistradionID('');
    await settle();
    expect(backend.calls).toEqual([{ endpoint: 'UserInfo/addRegistrationId', params: { reg_id: '', token: 'tok-1' } }]);
    expect([dialogs.alerts, dialogs.messageBoxes, nav.calls, ctx.session.isAuthenticated()]).toEqual([[], [], [], 'true']);
  });

  it.each([
    [1, false],
    [0, true],
    [-1, true],
  ])('answer %d: resumePush called = %s', (answer, resumed) => {
    const { push, memory } = setup();
    push.isPushStoppedCallback(answer);
    expect(memory.push.calls.includes('resumePush')).toBe(resumed);
  });

  it('resumes push at the next start after a sign-out stopped it', () => {
    const { push, memory } = setup();
    memory.push.setStopped(0);
    push.accountHomeStart({ messagecount: 0 });
    expect(memory.push.calls).toContain('resumePush');
    expect(memory.push.stopped).toBe(false);
  });
});

describe('account-home start', () => {
  it('runs its steps in order, subscribes to received notifications once per run and asks for the count', () => {
    const { push, memory, backend } = setup();
    expect(push.accountHomeStart({ messagecount: 0 })).toBe(true);
    expect(memory.push.calls).toEqual(['init', 'isPushStopped', 'getRegistrationID', 'resetBadge', 'addEventListener']);
    expect(backend.endpoints()).toEqual(['UserInfo/addRegistrationId', 'Message/getUnReadMessageCount']);

    expect(push.accountHomeStart({ messagecount: 0 })).toBe(true);
    expect(memory.push.listenerCount('jpush.receiveNotification')).toBe(1);
    expect(backend.endpoints().filter((e) => e === 'Message/getUnReadMessageCount')).toHaveLength(2);
  });

  it.each<[PushOperation, number]>([
    ['init', 1],
    ['isPushStopped', 2],
    ['getRegistrationID', 3],
    ['resetBadge', 4],
    ['addEventListener', 5],
  ])('a failing %s ends the sequence silently there, without the count', (failing, made) => {
    const { push, memory, backend, dialogs } = setup({ pushCallbacks: 'manual' });
    memory.push.failNext(failing);
    expect(push.accountHomeStart({ messagecount: 0 })).toBe(false);
    expect(memory.push.calls).toHaveLength(made);
    expect(backend.waiting('Message/getUnReadMessageCount')).toBe(0);
    expect(dialogs.messageBoxes).toEqual([]);
  });

  it('subscribes again at the next build when the subscription failed', () => {
    const { push, memory } = setup();
    memory.push.failNext('addEventListener');
    push.accountHomeStart({ messagecount: 0 });
    push.accountHomeStart({ messagecount: 0 });
    expect(memory.push.listenerCount('jpush.receiveNotification')).toBe(1);
  });
});

describe('unread count', () => {
  it.each<[string, Outcome, number | '']>([
    ['0 as a number', ok({ count: 0 }), ''],
    ['"0" as text', ok({ count: '0' }), ''],
    ['3', ok({ count: 3 }), 3],
    ['"12" as text', ok({ count: '12' }), 12],
    ['state "0"', reply('0', { count: 9 }), 7],
    ['state "2"', reply('2', '用户签名无效'), 7],
    ['an unreadable count', ok({ count: 'many' }), 7],
    ['a transport failure', transportFailure(), 7],
  ])('%s', async (_name, outcome, shown) => {
    const { push, ctx, backend, dialogs } = setup();
    ctx.stores.projectService.unreadCount = 7;
    const home: UnreadBadge = { messagecount: 7 };
    push.accountHomeStart(home);
    await backend.respond('Message/getUnReadMessageCount', outcome);
    expect([home.messagecount, ctx.stores.projectService.unreadCount]).toEqual([shown, shown]);
    expect(dialogs.alerts).toEqual([]);
  });

  it('writes the badge of the home on show, not of one that was left', async () => {
    const { push, ctx, backend } = setup();
    const first: UnreadBadge = { messagecount: 0 };
    push.accountHomeStart(first);
    await backend.respond('Message/getUnReadMessageCount', ok({ count: 1 }));
    push.leaveAccountHome(first);

    push.getUnReadMessageCount();
    await backend.respond('Message/getUnReadMessageCount', ok({ count: 2 }));
    expect([first.messagecount, ctx.stores.projectService.unreadCount]).toEqual([1, 2]);

    const second: UnreadBadge = { messagecount: 2 };
    push.accountHomeStart(second);
    push.leaveAccountHome(first);
    await backend.respond('Message/getUnReadMessageCount', ok({ count: 4 }));
    expect([first.messagecount, second.messagecount]).toEqual([1, 4]);
  });
});

describe('tapped notification', () => {
  it.each<[string, string, PushNotification, string]>([
    ['Android reads the alert of the record', 'Android', withMid('m-7', { alert: '新消息' }), 'm-7'],
    ['iOS reads the alert of aps', 'iOS', withMid('m-7', { aps: { alert: '新消息' } }), 'm-7'],
    ['a numeric id is used as its text', 'Android', withMid(7, { alert: '新消息' }), '7'],
  ])('%s: clears the tray, stores the id and opens the detail rebuilt', (_name, platform, notification, id) => {
    const { push, ctx, memory, nav } = setup({ platform });
    push.onOpenNotification(notification);
    expect(memory.push.calls).toEqual(['clearAllNotification']);
    expect(ctx.stores.projectService.selectedMessageId).toBe(id);
    expect(nav.calls).toEqual([{ op: 'go', state: 'accountMessage-Detail', params: {}, reload: true, direction: 'forward' }]);
  });

  it.each<[string, string, PushNotification, boolean]>([
    ['no alert text', 'Android', withMid('m-7'), true],
    ['an empty alert text', 'Android', withMid('m-7', { alert: '' }), true],
    ['Android with the alert only in aps', 'Android', withMid('m-7', { aps: { alert: '新消息' } }), true],
    ['iOS with the alert only in the record', 'iOS', withMid('m-7', { alert: '新消息' }), true],
    ['no message id', 'Android', withMid('', { alert: '新消息' }), true],
    ['extras without the entry', 'Android', { alert: '新消息', extras: { mid: 'm-7' } }, true],
    ['no extras', 'Android', { alert: '新消息' }, true],
    ['signed out', 'Android', withMid('m-7', { alert: '新消息' }), false],
  ])('%s: nothing happens', (_name, platform, notification, signedIn) => {
    const { push, ctx, memory, nav } = setup({ platform });
    if (!signedIn) ctx.session.destroyUserCredentials();
    push.onOpenNotification(notification);
    expect([memory.push.calls, ctx.stores.projectService.selectedMessageId, nav.calls]).toEqual([[], '', []]);
  });

  it('is handled through the subscription of the app-level start', () => {
    const { push, memory, nav } = setup();
    push.appStart();
    memory.push.emit('jpush.openNotification', withMid('m-1', { alert: '新消息' }));
    expect(nav.last()).toMatchObject({ state: 'accountMessage-Detail', reload: true });
  });
});

describe('received notification', () => {
  it('refreshes the count once per notification however often the home was built', async () => {
    const { push, memory, backend } = setup();
    push.accountHomeStart({ messagecount: 0 });
    push.accountHomeStart({ messagecount: 0 });
    const before = backend.waiting('Message/getUnReadMessageCount');
    memory.push.emit('jpush.receiveNotification', withMid('m-1'));
    expect(backend.waiting('Message/getUnReadMessageCount')).toBe(before + 1);
  });

  it.each<[string, PushNotification, (f: ReturnType<typeof setup>) => void]>([
    ['signed out', withMid('m-1'), (f) => f.ctx.session.destroyUserCredentials()],
    ['without a message id', { extras: {} }, () => {}],
    ['while the app is paused', withMid('m-1'), (f) => f.memory.device.firePause()],
  ])('%s: no refresh', (_name, notification, arrange) => {
    const fake = setup();
    // The frame's controller keeps isAppActive in step with pause and resume.
    createAppCtrl(fake.ctx);
    arrange(fake);
    fake.push.onReceiveNotification(notification);
    expect(fake.backend.calls).toEqual([]);
  });
});
