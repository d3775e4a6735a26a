import { asText, field, isRecord } from '../../values/json';
import { readNumber } from '../../values/numbers';
import type { PushEvent, PushNotification, PushSdk } from '../ports';
import { createUnavailablePush, PUSH_UNAVAILABLE } from './unavailablePush';

/** The name under which Capacitor's Cordova layer puts the vendor plugin's object on the window. */
export const VENDOR_PUSH_OBJECT = 'JPush';

/** The extras entry the backend puts the message id in. */
const NOTIFICATION_EXTRA = 'cn.jpush.android.EXTRA';

const DEFAULT_ANSWER_TIMEOUT_MS = 10_000;

const PUSH_EVENTS: readonly PushEvent[] = ['jpush.openNotification', 'jpush.receiveNotification'];

export interface VendorPushOptions {
  /** What holds the plugin's object (the window). It is looked up at each call: the plugin may load after the app. */
  host: object;
  /** Where the plugin fires its notification events (the document). */
  events: Pick<EventTarget, 'addEventListener'>;
  /** The vendor's app key, a build setting; without one push is not set up and every call is refused. */
  appKey: string;
  /** How long the plugin may take to answer a call with an answer; past it the call counts as refused. */
  answerTimeoutMs?: number;
  /**
   * Asks the agent to let the app show notifications, where the system wants that asked (Android
   * 13 and later); called once, before push is first started. Its answer does not stop push: a
   * refusal only keeps notifications out of the tray, and the registration id is still wanted.
   */
  askNotificationPermission?: () => Promise<unknown>;
}

type Callback = (value: unknown) => void;
type PluginMethod = (...args: unknown[]) => unknown;

function methodOf(host: object, name: string): PluginMethod | null | undefined {
  const plugin: unknown = field(host, VENDOR_PUSH_OBJECT);
  if (plugin === null || (typeof plugin !== 'object' && typeof plugin !== 'function')) return undefined;
  const method: unknown = (plugin as Record<string, unknown>)[name];
  return typeof method === 'function' ? (method.bind(plugin) as PluginMethod) : null;
}

/** An alert is a text, or on iOS a record of title and body: the body is what the agent reads. */
function alertText(value: unknown): string {
  if (isRecord(value)) return asText(value.body) || asText(value.title);
  return asText(value);
}

/** The extras as a record; the plugin may hand the message entry over as JSON text. */
function extrasOf(value: unknown): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const extras = { ...value };
  const entry = extras[NOTIFICATION_EXTRA];
  if (typeof entry === 'string') {
    try {
      const parsed: unknown = JSON.parse(entry);
      if (isRecord(parsed)) extras[NOTIFICATION_EXTRA] = parsed;
    } catch {
      // Left as it came: push handling finds no message id in it.
    }
  }
  return extras;
}

/** The plugin fires a document event that carries the notification's record as its own fields. */
export function notificationOf(record: unknown): PushNotification {
  const notification: PushNotification = {};
  const alert = alertText(field(record, 'alert'));
  if (alert) notification.alert = alert;
  const extras = extrasOf(field(record, 'extras'));
  if (extras) notification.extras = extras;
  const aps = field(record, 'aps');
  if (isRecord(aps)) {
    const apsAlert = alertText(aps.alert);
    notification.aps = apsAlert ? { alert: apsAlert } : {};
  }
  return notification;
}

/**
 * The plugin answers `isPushStopped` with 1 while stopped and 0 while running; callers take a
 * number above 0 to mean running, so the answer is turned round here. Without this, a sign-out
 * (which stops push only while it runs) and the next start (which resumes it only while it is
 * stopped) would each do the opposite.
 */
export function runningAnswer(vendorAnswer: unknown): number {
  const stopped = typeof vendorAnswer === 'boolean' ? (vendorAnswer ? 1 : 0) : readNumber(vendorAnswer);
  if (Number.isNaN(stopped)) throw new Error(`${PUSH_UNAVAILABLE}: unreadable isPushStopped answer`);
  return stopped > 0 ? 0 : 1;
}

/**
 * The push port on phones, over the vendor's Cordova plugin as Capacitor loads it. The plugin's
 * calls are fire-and-forget or answer through callbacks; the port's calls answer with promises
 * that reject when the plugin is missing, throws, reports an error or stays silent too long.
 */
export function createVendorPush(options: VendorPushOptions): PushSdk {
  if (!options.appKey.trim()) return createUnavailablePush();
  const { host, events } = options;
  const timeoutMs = options.answerTimeoutMs ?? DEFAULT_ANSWER_TIMEOUT_MS;

  // A notification tapped to start the app is handed over as soon as the plugin loads, at the
  // first `init`, which is before the app-level start has subscribed: each event is heard from
  // the start and waits here for the first listener of its name, so that tap opens its message.
  const listeners = new Map<PushEvent, Array<(notification: PushNotification) => void>>();
  const waiting = new Map<PushEvent, PushNotification[]>();
  for (const event of PUSH_EVENTS) {
    events.addEventListener(
      event,
      (record) => {
        const notification = notificationOf(record);
        const heard = listeners.get(event);
        if (heard) for (const listener of heard) listener(notification);
        else waiting.set(event, [...(waiting.get(event) ?? []), notification]);
      },
      false,
    );
  }

  const required = (name: string): PluginMethod => {
    const method = methodOf(host, name);
    if (!method) throw new Error(PUSH_UNAVAILABLE);
    return method;
  };

  /** A call the plugin does not answer. */
  const command = (name: string) => async (): Promise<void> => {
    await required(name)();
  };

  let permissionAsked: Promise<unknown> | undefined;
  const init = async (): Promise<void> => {
    permissionAsked ??= (options.askNotificationPermission?.() ?? Promise.resolve()).catch(() => undefined);
    await permissionAsked;
    await required('init')();
  };

  /**
   * Keeping the tray and the badge tidy: where the plugin has no such call on this platform,
   * there is nothing to tidy, which is no failure of push.
   */
  const housekeeping = (name: string) => async (): Promise<void> => {
    const method = methodOf(host, name);
    if (method === undefined) throw new Error(PUSH_UNAVAILABLE);
    await method?.();
  };

  /**
   * The plugin's `resetBadge` only tells the vendor's server to count from 0 again (and only on
   * iOS); the number on the app's icon is the phone's own, set on iOS and on the Android
   * launchers that show one by calls of their own. Each is a no-op on the other platform.
   */
  const resetBadge = async (): Promise<void> => {
    await housekeeping('resetBadge')();
    await methodOf(host, 'setApplicationIconBadgeNumber')?.(0);
    await methodOf(host, 'setBadgeNumber')?.(0);
  };

  /** A call the plugin answers through its callbacks. */
  const query = (name: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      let done = false;
      const timer = setTimeout(() => finish(() => reject(new Error(`${PUSH_UNAVAILABLE}: ${name} got no answer`))), timeoutMs);
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        settle();
      };
      const answered: Callback = (value) => finish(() => resolve(value));
      // The plugin's own text, when it gives one, is what the agent is shown; the port's own
      // refusals begin with PUSH_UNAVAILABLE, of which the agent is shown the fixed part.
      const refused: Callback = (error) => finish(() => reject(new Error(asText(error).trim() ? asText(error) : `${PUSH_UNAVAILABLE}: ${name} refused`)));
      try {
        required(name)(answered, refused);
      } catch (error) {
        finish(() => reject(error));
      }
    });

  return {
    init,
    getRegistrationID: async () => asText(await query('getRegistrationID')),
    isPushStopped: async () => runningAnswer(await query('isPushStopped')),
    resumePush: command('resumePush'),
    stopPush: command('stopPush'),
    clearAllNotification: housekeeping('clearAllNotification'),
    resetBadge,
    async addEventListener(event: PushEvent, listener: (notification: PushNotification) => void) {
      // Events come only from the plugin: without it, a subscription would wait for nothing.
      if (methodOf(host, 'init') === undefined) throw new Error(PUSH_UNAVAILABLE);
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      const early = waiting.get(event) ?? [];
      waiting.delete(event);
      for (const notification of early) listener(notification);
    },
  };
}
