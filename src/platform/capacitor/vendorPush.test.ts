import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPushHandling } from '../../services/pushHandling';
import { AGENT, createFakeContext, settle } from '../../testing/fakeContext';
import type { PushNotification, PushSdk } from '../ports';
import { VENDOR_PUSH_OBJECT, createVendorPush, notificationOf, runningAnswer } from './vendorPush';

type Callback = (value: unknown) => void;

/**
 * The vendor's plugin object as Capacitor's Cordova layer leaves it on the window: calls without
 * an answer, and calls that answer through callbacks on a later task, as the native side does.
 * `stopped` is the plugin's own flag, answered as it does: 1 while stopped, 0 while running.
 */
function fakeVendorPlugin(options: { registrationId?: unknown; stopped?: unknown; without?: string[] } = {}) {
  const calls: string[] = [];
  let stopped = 'stopped' in options ? options.stopped : 0;
  const later = (callback: Callback, value: unknown) => void setTimeout(() => callback(value), 0);
  const plugin: Record<string, unknown> = {
    init: () => void calls.push('init'),
    getRegistrationID: (success: Callback) => {
      calls.push('getRegistrationID');
      later(success, options.registrationId ?? '1a0018970aa55a5bd6e');
    },
    isPushStopped: (success: Callback) => {
      calls.push('isPushStopped');
      later(success, stopped);
    },
    resumePush: () => {
      calls.push('resumePush');
      stopped = 0;
    },
    stopPush: () => {
      calls.push('stopPush');
      stopped = 1;
    },
    clearAllNotification: () => void calls.push('clearAllNotification'),
    resetBadge: () => void calls.push('resetBadge'),
  };
  for (const name of options.without ?? []) delete plugin[name];
  return { plugin, calls };
}

/** The window and the document of a phone, as far as the bridge sees them. */
function phone(plugin?: Record<string, unknown>) {
  const window: Record<string, unknown> = plugin ? { JPush: plugin } : {};
  const document = new EventTarget();
  /** What the plugin's native side does on a notification: a document event with the record's fields on it. */
  const fire = (name: string, record: Record<string, unknown>) => document.dispatchEvent(Object.assign(new Event(name), record));
  return { window, document, fire };
}

const bridge = (place: ReturnType<typeof phone>, appKey = 'build-setting-key') =>
  createVendorPush({ host: place.window, events: place.document, appKey });

async function answered<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return promise;
}

describe('vendor push bridge', () => {
  afterEach(() => void vi.useRealTimers());

  it('over push handling: the app start uploads the id, resumes push a sign-out stopped, and a tapped iOS notification opens its message', async () => {
    vi.useFakeTimers();
    const vendor = fakeVendorPlugin({ stopped: 1 });
    const place = phone(vendor.plugin);
    const fake = createFakeContext({ signedIn: AGENT, platform: 'iOS' });
    const handling = createPushHandling({ ...fake.ctx, push: bridge(place) });

    await answered(handling.appStart());
    // Push is resumed once the SDK has answered that it is stopped; no other call waits for that.
    expect(vendor.calls).toEqual(['init', 'getRegistrationID', 'isPushStopped', 'clearAllNotification', 'resetBadge', 'resumePush']);
    expect(fake.backend.calls).toEqual([{ endpoint: 'UserInfo/addRegistrationId', params: { reg_id: '1a0018970aa55a5bd6e', token: 'tok-1' } }]);
    expect(fake.dialogs.messageBoxes).toEqual([]);

    place.fire('jpush.openNotification', {
      aps: { alert: { title: '系统消息', body: '您有一条新消息' }, badge: 1 },
      extras: { 'cn.jpush.android.EXTRA': { mid: '42' } },
    });
    await settle();
    expect(fake.ctx.stores.projectService.selectedMessageId).toBe('42');
    expect(fake.nav.last()).toMatchObject({ state: 'accountMessage-Detail', reload: true });
  });

  it.each<[string, unknown, number]>([
    ['0 (running)', 0, 1],
    ['1 (stopped)', 1, 0],
    ['"1" as text', '1', 0],
    ['"0" as text', '0', 1],
    ['true', true, 0],
    ['false', false, 1],
  ])('turns the plugin’s isPushStopped answer %s into %d', (_name, vendorAnswer, portAnswer) => {
    expect(runningAnswer(vendorAnswer)).toBe(portAnswer);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a word', 'stopped'],
    ['a record', { stopped: 1 }],
  ])('refuses an isPushStopped answer of %s rather than guess', async (_name, vendorAnswer) => {
    vi.useFakeTimers();
    const push = bridge(phone(fakeVendorPlugin({ stopped: vendorAnswer }).plugin));
    const refused = expect(push.isPushStopped()).rejects.toThrow('推送服务不可用');
    await vi.runAllTimersAsync();
    await refused;
  });

  it('refuses every call, by its promise, without the plugin or without the app key', async () => {
    const calls: Array<(push: PushSdk) => Promise<unknown>> = [
      (push) => push.init(),
      (push) => push.getRegistrationID(),
      (push) => push.isPushStopped(),
      (push) => push.resumePush(),
      (push) => push.stopPush(),
      (push) => push.clearAllNotification(),
      (push) => push.resetBadge(),
      (push) => push.addEventListener('jpush.receiveNotification', () => {}),
    ];
    const vendor = fakeVendorPlugin();
    for (const push of [bridge(phone()), bridge(phone(vendor.plugin), ''), bridge(phone(vendor.plugin), '  ')]) {
      for (const call of calls) await expect(call(push)).rejects.toThrow('推送服务不可用');
    }
    expect(vendor.calls).toEqual([]);
  });

  it('finds the plugin when it is loaded after the bridge was made', async () => {
    const place = phone();
    const push = bridge(place);
    await expect(push.init()).rejects.toThrow('推送服务不可用');
    const vendor = fakeVendorPlugin();
    place.window.JPush = vendor.plugin;
    await expect(push.init()).resolves.toBeUndefined();
    expect(vendor.calls).toEqual(['init']);
  });

  // A refusal carries the plugin's own text; without one, the port's own begins with "推送服务不可用", the text the agent is shown.
  it.each<[string, (plugin: Record<string, unknown>) => void, RegExp]>([
    ['throws', (plugin) => (plugin.getRegistrationID = () => { throw new Error('bridge gone'); }), /^bridge gone$/],
    ['reports an error', (plugin) => (plugin.getRegistrationID = (_ok: Callback, fail: Callback) => setTimeout(() => fail('not registered'), 0)), /^not registered$/],
    ['reports an error without a text', (plugin) => (plugin.getRegistrationID = (_ok: Callback, fail: Callback) => setTimeout(() => fail({}), 0)), /^推送服务不可用 .*getRegistrationID refused$/],
    ['stays silent past the deadline', (plugin) => (plugin.getRegistrationID = () => {}), /^推送服务不可用 .*getRegistrationID got no answer$/],
  ])('refuses a call when the plugin %s', async (_name, breakIt, message) => {
    vi.useFakeTimers();
    const vendor = fakeVendorPlugin();
    breakIt(vendor.plugin);
    const push = bridge(phone(vendor.plugin));
    const refusal = push.getRegistrationID().then(() => undefined, (error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    const error = await refusal;
    expect(error instanceof Error ? error.message : error).toMatch(message);
  });

  it('hands the registration id over as text, an empty one too', async () => {
    vi.useFakeTimers();
    expect(await answered(bridge(phone(fakeVendorPlugin({ registrationId: '' }).plugin)).getRegistrationID())).toBe('');
    expect(await answered(bridge(phone(fakeVendorPlugin({ registrationId: 1601 }).plugin)).getRegistrationID())).toBe('1601');
  });

  it('takes a platform without a tray or badge call as nothing to tidy, but not a missing resume or stop', async () => {
    const push = bridge(phone(fakeVendorPlugin({ without: ['clearAllNotification', 'resetBadge', 'resumePush', 'stopPush'] }).plugin));
    await expect(push.clearAllNotification()).resolves.toBeUndefined();
    await expect(push.resetBadge()).resolves.toBeUndefined();
    await expect(push.resumePush()).rejects.toThrow('推送服务不可用');
    await expect(push.stopPush()).rejects.toThrow('推送服务不可用');
  });

  it('hands each notification event to the listeners of its name, as a record', async () => {
    const place = phone(fakeVendorPlugin().plugin);
    const push = bridge(place);
    const opened: PushNotification[] = [];
    const received: PushNotification[] = [];
    await push.addEventListener('jpush.openNotification', (n) => opened.push(n));
    await push.addEventListener('jpush.receiveNotification', (n) => received.push(n));

    place.fire('jpush.receiveNotification', { alert: '新消息', extras: { 'cn.jpush.android.EXTRA': { mid: '7' } } });
    expect(received).toEqual([{ alert: '新消息', extras: { 'cn.jpush.android.EXTRA': { mid: '7' } } }]);
    expect(opened).toEqual([]);
  });
});

describe('notificationOf', () => {
  it.each<[string, Record<string, unknown>, PushNotification]>([
    [
      'Android: the alert text and the extras',
      { alert: '新消息', title: '经纪人', extras: { 'cn.jpush.android.EXTRA': { mid: '7' }, 'cn.jpush.android.NOTIFICATION_ID': 1 } },
      { alert: '新消息', extras: { 'cn.jpush.android.EXTRA': { mid: '7' }, 'cn.jpush.android.NOTIFICATION_ID': 1 } },
    ],
    [
      'the message entry sent as JSON text',
      { alert: '新消息', extras: { 'cn.jpush.android.EXTRA': '{"mid":"7"}' } },
      { alert: '新消息', extras: { 'cn.jpush.android.EXTRA': { mid: '7' } } },
    ],
    [
      'a message entry that is no JSON stays as it came',
      { alert: '新消息', extras: { 'cn.jpush.android.EXTRA': '{mid' } },
      { alert: '新消息', extras: { 'cn.jpush.android.EXTRA': '{mid' } },
    ],
    ['iOS: aps.alert as a text', { aps: { alert: '新消息', sound: 'default' } }, { aps: { alert: '新消息' } }],
    ['iOS: aps.alert as a record, its body', { aps: { alert: { title: '标题', body: '正文' } } }, { aps: { alert: '正文' } }],
    ['iOS: aps.alert as a record with a title only', { aps: { alert: { title: '标题' } } }, { aps: { alert: '标题' } }],
    ['iOS: aps without an alert', { aps: { badge: 2 } }, { aps: {} }],
    ['fields of the wrong kind are left out', { alert: { nested: true }, extras: ['x'], aps: 'alert' }, {}],
  ])('%s', (_name, record, notification) => {
    expect(notificationOf(Object.assign(new Event('jpush.openNotification'), record))).toEqual(notification);
  });
});

/**
 * The vendor's plugin as it ships: its script, run the way Capacitor's Cordova layer runs a
 * plugin's module, with `cordova.exec` as the native side. What the names and records in the
 * bridge rest on is the script itself, not a copy of it.
 */
const vendorPackage = dirname(createRequire(import.meta.url).resolve('jpush-phonegap-plugin/package.json'));
const vendorScript = readFileSync(join(vendorPackage, 'www', 'JPushPlugin.js'), 'utf8');
const vendorPluginXml = readFileSync(join(vendorPackage, 'plugin.xml'), 'utf8');

interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
}

function phoneWithVendorScript(platform: 'Android' | 'iOS', options: { answers?: Record<string, unknown>; withoutDevicePlugin?: boolean } = {}) {
  const calls: NativeCall[] = [];
  const document = new EventTarget();
  const window: Record<string, unknown> = {};
  const cordova = {
    exec(success: Callback, _failure: Callback, service: string, action: string, args: unknown[]) {
      calls.push({ service, action, args });
      if (options.answers && action in options.answers) setTimeout(() => success(options.answers![action]), 0);
    },
    /** As Cordova's own script does it: an event with the record's fields copied onto it. */
    fireDocumentEvent(type: string, data: Record<string, unknown>) {
      document.dispatchEvent(Object.assign(new Event(type), data));
    },
  };
  // cordova-plugin-device's module leaves `device` as a global; without it the name is unbound.
  const globals: Record<string, unknown> = { window, cordova, ...(options.withoutDevicePlugin ? {} : { device: { platform } }) };
  const module = { exports: {} as unknown };
  new Function('module', 'exports', ...Object.keys(globals), vendorScript)(module, module.exports, ...Object.values(globals));
  const clobbers = vendorPluginXml.match(/<clobbers target="([^"]+)"/)?.[1] ?? '';
  window[clobbers] = module.exports;
  const plugins = window.plugins as Record<string, Record<string, (data: unknown) => void>>;
  /** How the Android side hands a notification over: JPushPlugin.java evaluates a call of these on `window.plugins.jPushPlugin`. */
  const android = plugins.jPushPlugin!;
  /** How the iOS side does: JPushPlugin.m evaluates `cordova.fireDocumentEvent('jpush.<name>', record)`. */
  const ios = (name: string, record: Record<string, unknown>) => cordova.fireDocumentEvent(`jpush.${name}`, record);
  return { window, document, calls, android, ios, clobbers };
}

const actions = (calls: NativeCall[]) => calls.map((call) => (call.args.length > 0 ? `${call.action}(${call.args.join(',')})` : call.action));

describe('vendor push bridge over the plugin’s own script', () => {
  afterEach(() => void vi.useRealTimers());

  const startAndTap = async (platform: 'Android' | 'iOS') => {
    vi.useFakeTimers();
    const place = phoneWithVendorScript(platform, { answers: { getRegistrationID: '140fe1da9e9a', isPushStopped: 1 } });
    const fake = createFakeContext({ signedIn: AGENT, platform });
    const push = createVendorPush({ host: place.window, events: place.document, appKey: 'build-setting-key' });
    const handling = createPushHandling({ ...fake.ctx, push });
    await answered(handling.appStart());
    return { place, fake, handling };
  };

  it('is found under the name the plugin clobbers, and every call reaches the plugin’s native service', async () => {
    const { place, fake } = await startAndTap('Android');
    expect(place.clobbers).toBe(VENDOR_PUSH_OBJECT);
    expect(vendorPluginXml).toContain('<feature name="JPushPlugin">');
    expect(new Set(place.calls.map((call) => call.service))).toEqual(new Set(['JPushPlugin']));
    expect(fake.backend.calls).toEqual([{ endpoint: 'UserInfo/addRegistrationId', params: { reg_id: '140fe1da9e9a', token: 'tok-1' } }]);
    expect(fake.dialogs.messageBoxes).toEqual([]);
  });

  it.each<['Android' | 'iOS', string[]]>([
    // The native answer 1 means stopped: the start resumes push.
    ['Android', ['init', 'getRegistrationID', 'isPushStopped', 'clearAllNotification', 'setBadgeNumber(0)', 'resumePush']],
    // iOS starts the SDK from the app delegate ("initial" does nothing), keeps no tray of its own and resets both badges.
    ['iOS', ['initial', 'getRegistrationID', 'isPushStopped', 'resetBadge', 'setApplicationIconBadgeNumber(0)', 'resumePush']],
  ])('on %s the app start makes the native calls %j', async (platform, expected) => {
    const { place } = await startAndTap(platform);
    expect(actions(place.calls)).toEqual(expected);
  });

  it('Android: a tapped notification, as JPushPlugin.java hands it over, opens its message; a received one refreshes the count', async () => {
    const { place, fake, handling } = await startAndTap('Android');
    await answered(handling.accountHomeStart({ messagecount: '' }));
    fake.backend.calls.length = 0;
    // getNotificationObject: the title, the alert, and the extras with the message entry parsed and its fields copied beside it.
    const notification = { title: '经纪人', alert: '您有一条新消息', extras: { mid: '42', 'cn.jpush.android.EXTRA': { mid: '42' } } };
    place.android.receiveNotificationInAndroidCallback!(notification);
    place.android.openNotificationInAndroidCallback!(notification);
    await settle();
    expect(fake.backend.calls.map((call) => call.endpoint)).toContain('Message/getUnReadMessageCount');
    expect(fake.ctx.stores.projectService.selectedMessageId).toBe('42');
    expect(fake.nav.last()).toMatchObject({ state: 'accountMessage-Detail', reload: true });
  });

  it('iOS: a tapped notification, as the app delegate hands it over, opens its message by the aps alert', async () => {
    const { place, fake } = await startAndTap('iOS');
    place.ios('openNotification', {
      aps: { alert: { title: '经纪人', body: '您有一条新消息' }, badge: 3 },
      _j_msgid: 1160,
      'cn.jpush.android.EXTRA': { mid: '43' },
      extras: { 'cn.jpush.android.EXTRA': { mid: '43' } },
    });
    await settle();
    expect(fake.ctx.stores.projectService.selectedMessageId).toBe('43');
  });

  it('without cordova-plugin-device the plugin’s init throws, and push counts as unavailable', async () => {
    const place = phoneWithVendorScript('Android', { withoutDevicePlugin: true });
    const push = createVendorPush({ host: place.window, events: place.document, appKey: 'build-setting-key' });
    await expect(push.init()).rejects.toThrow(/device is not defined/);
    expect(place.calls).toEqual([]);
  });

  it('asks for the notification permission once, before the first init, and starts push whatever the answer', async () => {
    const place = phoneWithVendorScript('Android');
    const asked: string[] = [];
    const push = createVendorPush({
      host: place.window,
      events: place.document,
      appKey: 'build-setting-key',
      askNotificationPermission: async () => {
        asked.push(`asked after ${place.calls.length} calls`);
        throw new Error('denied');
      },
    });
    await push.init();
    await push.init();
    expect(asked).toEqual(['asked after 0 calls']);
    expect(actions(place.calls)).toEqual(['init', 'init']);
  });
});

describe('a notification tapped to start the app', () => {
  afterEach(() => void vi.useRealTimers());

  it.each<['Android' | 'iOS']>([['Android'], ['iOS']])('on %s, handed over when the plugin loads, before the app-level start subscribed, opens its message', async (platform) => {
    vi.useFakeTimers();
    const place = phoneWithVendorScript(platform, { answers: { getRegistrationID: '140fe1da9e9a', isPushStopped: 0 } });
    const fake = createFakeContext({ signedIn: AGENT, platform });
    const push = createVendorPush({ host: place.window, events: place.document, appKey: 'build-setting-key' });
    const handling = createPushHandling({ ...fake.ctx, push });
    const extras = { 'cn.jpush.android.EXTRA': { mid: '44' } };
    // The native side delivers the tap it kept as soon as the plugin is created, by the first call.
    if (platform === 'Android') place.android.openNotificationInAndroidCallback!({ title: '经纪人', alert: '您有一条新消息', extras });
    else place.ios('openNotification', { aps: { alert: '您有一条新消息' }, extras });
    await answered(handling.appStart());
    await settle();
    expect(fake.ctx.stores.projectService.selectedMessageId).toBe('44');
    expect(fake.nav.last()).toMatchObject({ state: 'accountMessage-Detail', reload: true });
  });
});
