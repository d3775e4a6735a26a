import type { PushSdk } from '../ports';
import { createScriptedPush, type ScriptedPushControl } from '../scriptedPush';

export interface MemoryPushOptions {
  registrationId?: string;
  /**
   * 'sync' (default): callbacks are answered during the call. 'manual': they wait until
   * `answerCallbacks()`, for tests of answers that come late or out of order.
   */
  callbacks?: 'sync' | 'manual';
}

export interface MemoryPushControl extends ScriptedPushControl {
  /** Runs the callbacks waiting in 'manual' mode, oldest first; returns how many ran. */
  answerCallbacks(): number;
  readonly waitingCallbacks: number;
}

/** Adds members to an object, getters kept as getters (a spread would freeze their value). */
function extend<Base extends object, Extra extends object>(base: Base, extra: Extra): Base & Extra {
  return Object.defineProperties(base, Object.getOwnPropertyDescriptors(extra)) as Base & Extra;
}

export function createMemoryPush(options: MemoryPushOptions = {}): { push: PushSdk; control: MemoryPushControl } {
  const waiting: (() => void)[] = [];
  const manual = options.callbacks === 'manual';
  const { sdk, control } = createScriptedPush({
    registrationId: options.registrationId ?? 'memory-registration-id',
    deliver: (answer) => (manual ? void waiting.push(answer) : answer()),
  });
  return {
    push: sdk,
    control: extend(control, {
      answerCallbacks() {
        const due = waiting.splice(0);
        for (const answer of due) answer();
        return due.length;
      },
      get waitingCallbacks() {
        return waiting.length;
      },
    }),
  };
}
