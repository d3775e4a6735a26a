import { describe, expect, it } from 'vitest';
import type { Outcome } from '../backend/client';
import type { PushOperation } from '../platform/scriptedPush';
import type { PushNotification } from '../platform/ports';
import { AGENT, createFakeContext, type FakeContextOptions, ok, reply, settle, transportFailure } from '../testing/fakeContext';
import { createAppCtrl } from '../appCtrl';
import { createPushHandling, type UnreadBadge } from './pushHandling';
import { createUnavailablePush } from '../platform/capacitor/unavailablePush';

function setup(options: FakeContextOptions = {}) {
  const fake = createFakeContext({ signedIn: AGENT, ...options });
  return { ...fake, push: fake.ctx.pushHandling };
}

/** A push SDK that answers late, as a phone's does: each answer waits for the test. */
const late = (options: FakeContextOptions = {}) => setup({ pushAnswers: 'held', ...options });

const withMid = (mid: unknown, rest: PushNotification = {}): PushNotification => ({
  ...rest,
  extras: { 'cn.jpush.android.EXTRA': { mid } },
});

const APP_START: PushOperation[] = ['init', 'getRegistrationID', 'isPushStopped', 'clearAllNotification', 'addEventListener', 'resetBadge'];
const HOME_START: PushOperation[] = ['init', 'isPushStopped', 'getRegistrationID', 'resetBadge', 'addEventListener'];

describe('app-level start', () => {
  it('makes its calls in their order once init has answered, none waiting for an earlier answer, and uploads the id as it comes', async () => {
    const { push, memory, backend, dialogs } = late({ registrationId: 'reg-42' });
    const started = push.appStart();
    await settle();
    expect(memory.push.waiting).toEqual(['init']);

    memory.push.answerNext();
    await settle();
    expect(memory.push.waiting).toEqual(['getRegistrationID', 'isPushStopped', 'clearAllNotification', 'addEventListener']);
    expect(backend.calls).toEqual([]);

    memory.push.answerOf('getRegistrationID');
    await settle();
    expect(backend.calls).toEqual([{ endpoint: 'UserInfo/addRegistrationId', params: { reg_id: 'reg-42', token: 'tok-1' } }]);

    await memory.push.answerInTurn();
    await started;
    expect(memory.push.calls).toEqual(APP_START);
    expect(memory.push.listenerCount('jpush.openNotification')).toBe(1);
    expect(memory.push.listenerCount('jpush.receiveNotification')).toBe(0);
    expect(dialogs.messageBoxes).toEqual([]);
  });

  it('a registration id slow to come holds up nothing: push resumed, the tray cleared, the subscription made and the badge reset meanwhile', async () => {
    const { push, memory, backend, dialogs } = late({ registrationId: 'reg-42' });
    memory.push.setStopped(0);
    // Refused at last, as the port does past its time limit.
    memory.push.failNext('getRegistrationID', '');
    const started = push.appStart();
    memory.push.answerNext();
    await settle();
    for (const op of ['isPushStopped', 'clearAllNotification', 'addEventListener', 'resumePush', 'resetBadge'] as const) {
      expect(memory.push.answerOf(op)).toBe(true);
      await settle();
    }
    await started;
    expect([memory.push.waiting, memory.push.stopped, memory.push.listenerCount('jpush.openNotification')]).toEqual([['getRegistrationID'], false, 1]);
    expect(dialogs.messageBoxes).toEqual([]);
    memory.push.answerNext();
    await settle();
    expect([backend.calls, dialogs.messageBoxes, memory.push.stopped]).toEqual([[], ['推送服务不可用'], false]);
  });

  it.each([
    ['signed in', { signedIn: AGENT }, [{ endpoint: 'UserInfo/addRegistrationId', params: { reg_id: 'reg-42', token: 'tok-1' } }]],
    ['without a session (the landing page)', { signedIn: undefined }, []],
  ])('%s: the same calls to the SDK, and the id uploaded only with a session', async (_name, session, uploads) => {
    const { push, memory, backend } = setup({ registrationId: 'reg-42', ...session });
    await push.appStart();
    await settle();
    expect(memory.push.calls).toEqual(APP_START);
    expect(backend.calls).toEqual(uploads);
  });

  it('resumes stopped push within the first block', async () => {
    const { push, memory } = late();
    memory.push.setStopped(0);
    const started = push.appStart();
    expect(await memory.push.answerInTurn()).toEqual(['init', 'getRegistrationID', 'isPushStopped', 'clearAllNotification', 'addEventListener', 'resumePush', 'resetBadge']);
    await started;
    expect(memory.push.stopped).toBe(false);
  });

  it.each<[string, PushOperation, PushOperation[], string[]]>([
    ['init', 'init', ['init', 'addEventListener', 'resetBadge'], ['推送服务拒绝了 init (push SDK refused init)']],
    ['getRegistrationID', 'getRegistrationID', APP_START, ['推送服务拒绝了 getRegistrationID (push SDK refused getRegistrationID)']],
    ['clearAllNotification', 'clearAllNotification', APP_START, ['推送服务拒绝了 clearAllNotification (push SDK refused clearAllNotification)']],
    ['the subscription', 'addEventListener', APP_START, ['推送服务拒绝了 addEventListener (push SDK refused addEventListener)']],
    ['resetBadge', 'resetBadge', APP_START, []],
  ])('a refused %s skips what waits for it, shows the SDK\'s text and still resets the badge', async (_name, failing, calls, boxes) => {
    const { push, memory, dialogs } = late();
    memory.push.failNext(failing);
    const started = push.appStart();
    await memory.push.answerInTurn();
    await expect(started).resolves.toBeUndefined();
    expect(memory.push.calls).toEqual(calls);
    expect(dialogs.messageBoxes).toEqual(boxes);
  });

  it.each<[string, string, unknown]>([
    ['an SDK text', 'JPush init failed: no app key', new Error('JPush init failed: no app key')],
    ['a refusal given as a bare text', 'appKey 无效', 'appKey 无效'],
    ['an empty text', '推送服务不可用', new Error('')],
    ['blanks only', '推送服务不可用', new Error('  ')],
    ['no text at all', '推送服务不可用', { code: 7 }],
    ['the port past its time limit', '推送服务不可用', new Error('推送服务不可用 (push service unavailable): init got no answer')],
  ])('a refused init with %s: the message box says %j', async (_name, text, refusal) => {
    const { ctx, dialogs } = setup();
    await createPushHandling({ ...ctx, push: { ...ctx.push, init: () => Promise.reject(refusal) } }).appStart();
    expect(dialogs.messageBoxes).toEqual([text]);
  });

  it('tells each block once however many of its calls fail', async () => {
    const { push, memory, dialogs } = late();
    memory.push.setStopped(0);
    for (const op of ['getRegistrationID', 'isPushStopped', 'clearAllNotification'] as const) memory.push.failNext(op, `${op} 失败`);
    const started = push.appStart();
    await memory.push.answerInTurn();
    await started;
    expect(dialogs.messageBoxes).toEqual(['getRegistrationID 失败']);
  });

  it('counts a refused resumePush as a failure of the first block', async () => {
    const { push, memory, dialogs } = late();
    memory.push.setStopped(0);
    memory.push.failNext('resumePush', '');
    const started = push.appStart();
    await memory.push.answerInTurn();
    await started;
    expect(memory.push.calls).toEqual(['init', 'getRegistrationID', 'isPushStopped', 'clearAllNotification', 'addEventListener', 'resumePush', 'resetBadge']);
    expect(dialogs.messageBoxes).toEqual(['推送服务不可用']);
  });

  it('reports both blocks with the fixed text when the SDK is missing altogether', async () => {
    const { ctx, dialogs } = setup();
    await createPushHandling({ ...ctx, push: createUnavailablePush() }).appStart();
    expect(dialogs.messageBoxes).toEqual(['推送服务不可用', '推送服务不可用']);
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
  ])('answer %d: resumePush called = %s', async (answer, resumed) => {
    const { push, memory } = setup();
    await push.isPushStoppedCallback(answer);
    expect(memory.push.calls.includes('resumePush')).toBe(resumed);
  });

  it('resumes push at the next start after a sign-out stopped it', async () => {
    const { push, memory } = setup();
    memory.push.setStopped(0);
    await push.accountHomeStart({ messagecount: 0 });
    expect(memory.push.calls).toContain('resumePush');
    expect(memory.push.stopped).toBe(false);
  });
});

describe('account-home start', () => {
  it('awaits each step in order, asks for the count only after the last one, and subscribes once per run', async () => {
    const { push, memory, backend } = late();
    const started = push.accountHomeStart({ messagecount: 0 });
    expect(await memory.push.answerInTurn()).toEqual(HOME_START);
    await expect(started).resolves.toBe(true);
    expect(backend.endpoints()).toEqual(['UserInfo/addRegistrationId', 'Message/getUnReadMessageCount']);

    const again = push.accountHomeStart({ messagecount: 0 });
    await settle();
    expect(backend.waiting('Message/getUnReadMessageCount')).toBe(1);
    expect(await memory.push.answerInTurn()).toEqual(HOME_START.slice(0, 4));
    await expect(again).resolves.toBe(true);
    expect(memory.push.listenerCount('jpush.receiveNotification')).toBe(1);
    expect(backend.waiting('Message/getUnReadMessageCount')).toBe(2);
  });

  it.each<[PushOperation, number]>([
    ['init', 1],
    ['isPushStopped', 2],
    ['getRegistrationID', 3],
    ['resetBadge', 4],
    ['addEventListener', 5],
  ])('a refused %s ends the sequence silently there, without the count', async (failing, made) => {
    const { push, memory, backend, dialogs } = late();
    memory.push.failNext(failing);
    const started = push.accountHomeStart({ messagecount: 0 });
    await memory.push.answerInTurn();
    await expect(started).resolves.toBe(false);
    expect(memory.push.calls).toHaveLength(made);
    expect(backend.waiting('Message/getUnReadMessageCount')).toBe(0);
    expect(dialogs.messageBoxes).toEqual([]);
  });

  it('subscribes once when two builds of the home overlap while the SDK answers late', async () => {
    const { push, memory } = late();
    const first = push.accountHomeStart({ messagecount: 0 });
    const second = push.accountHomeStart({ messagecount: 0 });
    await memory.push.answerInTurn();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(memory.push.listenerCount('jpush.receiveNotification')).toBe(1);
  });

  it('subscribes again at the next build when the subscription failed', async () => {
    const { push, memory } = setup();
    memory.push.failNext('addEventListener');
    expect(await push.accountHomeStart({ messagecount: 0 })).toBe(false);
    expect(await push.accountHomeStart({ messagecount: 0 })).toBe(true);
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
    await push.accountHomeStart(home);
    await backend.respond('Message/getUnReadMessageCount', outcome);
    expect([home.messagecount, ctx.stores.projectService.unreadCount]).toEqual([shown, shown]);
    expect(dialogs.alerts).toEqual([]);
  });

  it('writes the badge of the home on show, not of one that was left', async () => {
    const { push, ctx, backend } = setup();
    const first: UnreadBadge = { messagecount: 0 };
    await push.accountHomeStart(first);
    await backend.respond('Message/getUnReadMessageCount', ok({ count: 1 }));
    push.leaveAccountHome(first);

    push.getUnReadMessageCount();
    await backend.respond('Message/getUnReadMessageCount', ok({ count: 2 }));
    expect([first.messagecount, ctx.stores.projectService.unreadCount]).toEqual([1, 2]);

    const second: UnreadBadge = { messagecount: 2 };
    await push.accountHomeStart(second);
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
  ])('%s: clears the tray, then stores the id and opens the detail rebuilt', async (_name, platform, notification, id) => {
    const { push, ctx, memory, nav } = late({ platform });
    push.onOpenNotification(notification);
    await settle();
    expect([memory.push.waiting, nav.calls]).toEqual([['clearAllNotification'], []]);
    memory.push.answerNext();
    await settle();
    expect(ctx.stores.projectService.selectedMessageId).toBe(id);
    expect(nav.calls).toEqual([{ op: 'go', state: 'accountMessage-Detail', params: {}, reload: true, direction: 'forward' }]);
  });

  it('opens the message even when the tray cannot be cleared', async () => {
    const { push, ctx, memory, nav } = setup();
    memory.push.failNext('clearAllNotification');
    push.onOpenNotification(withMid('m-8', { alert: '新消息' }));
    await settle();
    expect(ctx.stores.projectService.selectedMessageId).toBe('m-8');
    expect(nav.last()).toMatchObject({ state: 'accountMessage-Detail', reload: true });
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
  ])('%s: nothing happens', async (_name, platform, notification, signedIn) => {
    const { push, ctx, memory, nav } = setup({ platform });
    if (!signedIn) ctx.session.destroyUserCredentials();
    push.onOpenNotification(notification);
    await settle();
    expect([memory.push.calls, ctx.stores.projectService.selectedMessageId, nav.calls]).toEqual([[], '', []]);
  });

  it('is handled through the subscription of the app-level start', async () => {
    const { push, memory, nav } = setup();
    await push.appStart();
    memory.push.emit('jpush.openNotification', withMid('m-1', { alert: '新消息' }));
    await settle();
    expect(nav.last()).toMatchObject({ state: 'accountMessage-Detail', reload: true });
  });
});

describe('received notification', () => {
  it('refreshes the count once per notification however often the home was built', async () => {
    const { push, memory, backend } = setup();
    await push.accountHomeStart({ messagecount: 0 });
    await push.accountHomeStart({ messagecount: 0 });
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
