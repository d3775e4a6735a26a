import type { PushEvent, PushNotification, PushSdk } from './ports';
import { createSignal, type Signal } from './signals';

/** A call the app can make on the push SDK. */
export type PushOperation = keyof PushSdk;

export interface ScriptedPushOptions {
  registrationId: string;
  /**
   * When the answer of a call reaches its caller. The vendor SDK answers later, through its
   * native side; a unit test may hold answers back to see what waits for them.
   */
  deliver(answer: () => void, operation: PushOperation): void;
}

/** What a test can do to a push SDK stand-in. */
export interface ScriptedPushControl {
  /** Tells every listener of `event`, as the SDK does when a notification is tapped or arrives. */
  emit(event: PushEvent, notification: PushNotification): void;
  /** The next call of `operation` is refused (its promise rejects), as the SDK does when it cannot serve it. */
  failNext(operation: PushOperation, message?: string): void;
  /** Every call of `operation` is refused until `clearFailures`. */
  failAlways(operation: PushOperation, message?: string): void;
  clearFailures(): void;
  /** Names of the calls made, in order, refused ones included. */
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

type Answer<T> = { ok: true; value: T } | { ok: false; error: Error };

/**
 * The behaviour the app relies on from the vendor push SDK, kept in one place for the browser
 * simulator and the unit-test fake: a registration id, a stopped state that `stopPush` and
 * `resumePush` change, listeners per event, and calls that can be refused. A call takes effect
 * when it is made and answers with what held then; `deliver` decides when the answer arrives.
 */
export function createScriptedPush(options: ScriptedPushOptions): { sdk: PushSdk; control: ScriptedPushControl } {
  let registrationId = options.registrationId;
  let stoppedAnswer = RUNNING;
  const calls: PushOperation[] = [];
  const failOnce = new Map<PushOperation, string>();
  const failEvery = new Map<PushOperation, string>();
  const listeners = new Map<PushEvent, { signal: Signal<PushNotification>; count: number }>();

  const refusal = (operation: PushOperation): string | undefined => {
    const once = failOnce.get(operation);
    if (once !== undefined) {
      failOnce.delete(operation);
      return once;
    }
    return failEvery.get(operation);
  };

  const call = <T>(operation: PushOperation, effect: () => T): Promise<T> => {
    calls.push(operation);
    const refused = refusal(operation);
    const answer: Answer<T> = refused === undefined ? { ok: true, value: effect() } : { ok: false, error: new Error(refused) };
    return new Promise<T>((resolve, reject) => {
      options.deliver(() => (answer.ok ? resolve(answer.value) : reject(answer.error)), operation);
    });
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
    init: () => call('init', () => {}),
    getRegistrationID: () => call('getRegistrationID', () => registrationId),
    isPushStopped: () => call('isPushStopped', () => stoppedAnswer),
    resumePush: () => call('resumePush', () => void (stoppedAnswer = RUNNING)),
    stopPush: () => call('stopPush', () => void (stoppedAnswer = STOPPED)),
    clearAllNotification: () => call('clearAllNotification', () => {}),
    resetBadge: () => call('resetBadge', () => {}),
    addEventListener: (event, listener) =>
      call('addEventListener', () => {
        const entry = listenersOf(event);
        entry.signal.add(listener);
        entry.count += 1;
      }),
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
