import type { PushNotification, PushSdk } from '../ports';
import { createScriptedPush, type ScriptedPushControl } from '../scriptedPush';

/** What the browser tests drive through `window.__simulatedPush`: the scripted controls, named by event. */
export interface SimulatedPushControl
  extends Pick<ScriptedPushControl, 'failNext' | 'failAlways' | 'clearFailures' | 'calls' | 'stopped' | 'setStopped'> {
  /** A notification tapped by the agent ("jpush.openNotification"). */
  emitOpen(notification: PushNotification): void;
  /** A notification arrived ("jpush.receiveNotification"). */
  emitReceive(notification: PushNotification): void;
  readonly registrationId: string;
}

declare global {
  interface Window {
    /** Present in the browser build only. */
    __simulatedPush?: SimulatedPushControl;
  }
}

function randomId(): string {
  return Math.random().toString(36).slice(2, 12).padEnd(10, '0');
}

/**
 * Stands in for the vendor push SDK in the browser build. Like the real SDK it answers later,
 * on a task of its own, never within the caller's turn, so callers cannot come to depend on an
 * order that phones do not give them. The registration id stays the same for the whole run.
 */
export function createSimulatedPush(
  options: { registrationId?: string } = {},
): { sdk: PushSdk; control: SimulatedPushControl } {
  const registrationId = options.registrationId ?? `sim-${randomId()}`;
  const { sdk, control } = createScriptedPush({
    registrationId,
    deliver: (answer) => void setTimeout(answer, 0),
  });
  return {
    sdk,
    control: {
      emitOpen: (notification) => control.emit('jpush.openNotification', notification),
      emitReceive: (notification) => control.emit('jpush.receiveNotification', notification),
      failNext: control.failNext,
      failAlways: control.failAlways,
      clearFailures: control.clearFailures,
      get calls() {
        return control.calls;
      },
      get stopped() {
        return control.stopped;
      },
      setStopped: control.setStopped,
      registrationId,
    },
  };
}

/** Makes the simulator reachable from the browser tests. */
export function exposeSimulatedPush(target: Window, control: SimulatedPushControl): void {
  target.__simulatedPush = control;
}
