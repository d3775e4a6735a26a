import type { PushEvent, PushNotification, PushSdk } from './ports';
import { createSignal, type Signal } from './signals';

/** A call the app can make on the push SDK. */
export type PushOperation = keyof PushSdk;

export interface ScriptedPushOptions {
  registrationId: string;
  /** How an answer reaches the caller's callback: the vendor SDK answers later, a unit test may want it at once. */
  deliver(answer: () => void): void;
}

/** What a test can do to a push SDK stand-in. */
export interface ScriptedPushControl {
  /** Tells every listener of `event`, as the SDK does when a notification is tapped or arrives. */
  emit(event: PushEvent, notification: PushNotification): void;
  /** The next call of `operation` throws, as the SDK does when it refuses. */
  failNext(operation: PushOperation, message?: string): void;
  /** Every call of `operation` throws until `clearFailures`. */
  failAlways(operation: PushOperation, message?: string): void;
  clearFailures(): void;
  /** Names of the calls made, in order, failed ones included. */
  readonly calls: readonly PushOperation[];
  /** Whether push is stopped, that is whether `isPushStopped` answers 0 or less. */
  readonly stopped: boolean;
  /** Sets the number `isPushStopped` answers (greater than 0: running); `stopPush`/`resumePush` set it again. */
  setStopped(answer: number): void;
  setRegistrationId(id: string): void;
  listenerCount(event: PushEvent): number;
}

const RUNNING = 1;
const STOPPED = 0;

function failureText(operation: PushOperation, message: string | undefined): string {
  return message ?? `推送服务拒绝了 ${operation} (push SDK refused ${operation})`;
}

/**
 * The behaviour the app relies on from the vendor push SDK, kept in one place for the browser
 * simulator and the unit-test fake: a registration id, a stopped state that `stopPush` and
 * `resumePush` change, listeners per event, and calls that can be made to throw.
 */
export function createScriptedPush(options: ScriptedPushOptions): { sdk: PushSdk; control: ScriptedPushControl } {
  let registrationId = options.registrationId;
  let stoppedAnswer = RUNNING;
  const calls: PushOperation[] = [];
  const failOnce = new Map<PushOperation, string>();
  const failEvery = new Map<PushOperation, string>();
  const listeners = new Map<PushEvent, { signal: Signal<PushNotification>; count: number }>();

  const call = (operation: PushOperation) => {
    calls.push(operation);
    const once = failOnce.get(operation);
    if (once !== undefined) {
      failOnce.delete(operation);
      throw new Error(once);
    }
    const every = failEvery.get(operation);
    if (every !== undefined) throw new Error(every);
  };

  const listenersOf = (event: PushEvent) => {
    let entry = listeners.get(event);
    if (!entry) {
      entry = { signal: createSignal<PushNotification>(), count: 0 };
      listeners.set(event, entry);
    }
    return entry;
  };

  const sdk: PushSdk = {
    init: () => call('init'),
    getRegistrationID(callback) {
      call('getRegistrationID');
      const id = registrationId;
      options.deliver(() => callback(id));
    },
    isPushStopped(callback) {
      call('isPushStopped');
      const answer = stoppedAnswer;
      options.deliver(() => callback(answer));
    },
    resumePush() {
      call('resumePush');
      stoppedAnswer = RUNNING;
    },
    stopPush() {
      call('stopPush');
      stoppedAnswer = STOPPED;
    },
    clearAllNotification: () => call('clearAllNotification'),
    resetBadge: () => call('resetBadge'),
    addEventListener(event, listener) {
      call('addEventListener');
      const entry = listenersOf(event);
      entry.signal.add(listener);
      entry.count += 1;
    },
  };

  const control: ScriptedPushControl = {
    emit: (event, notification) => listeners.get(event)?.signal.emit(notification),
    failNext: (operation, message) => void failOnce.set(operation, failureText(operation, message)),
    failAlways: (operation, message) => void failEvery.set(operation, failureText(operation, message)),
    clearFailures() {
      failOnce.clear();
      failEvery.clear();
    },
    get calls() {
      return [...calls];
    },
    get stopped() {
      return stoppedAnswer <= 0;
    },
    setStopped(answer) {
      stoppedAnswer = answer;
    },
    setRegistrationId(id) {
      registrationId = id;
    },
    listenerCount: (event) => listeners.get(event)?.count ?? 0,
  };

  return { sdk, control };
}
