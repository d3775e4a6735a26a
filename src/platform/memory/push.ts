import type { PushSdk } from '../ports';
import { createScriptedPush, type PushOperation, type ScriptedPushControl } from '../scriptedPush';

export interface MemoryPushOptions {
  registrationId?: string;
  /**
   * 'prompt' (default): every call answers as soon as promises run. 'held': answers wait until
   * the test releases them (`answerNext`, `answerWaiting`, `answerInTurn`), as a phone's SDK
   * answers late, so a test sees what waits for an answer and what does not.
   */
  answers?: 'prompt' | 'held';
}

export interface MemoryPushControl extends ScriptedPushControl {
  /** The calls whose answers are held, oldest first. */
  readonly waiting: readonly PushOperation[];
  /** Releases the oldest held answer; returns its call, or undefined when none waits. */
  answerNext(): PushOperation | undefined;
  /** Releases the oldest held answer of `operation`, the others left waiting; returns whether one was held. */
  answerOf(operation: PushOperation): boolean;
  /** Releases the answers held now (not those of calls made in reaction), oldest first; returns how many. */
  answerWaiting(): number;
  /**
   * Answers every call one at a time, each after the caller has had its turn, until no call
   * waits; returns the calls in the order answered.
   */
  answerInTurn(): Promise<PushOperation[]>;
}

/** Adds members to an object, getters kept as getters (a spread would freeze their value). */
function extend<Base extends object, Extra extends object>(base: Base, extra: Extra): Base & Extra {
  return Object.defineProperties(base, Object.getOwnPropertyDescriptors(extra)) as Base & Extra;
}

async function letPromisesRun(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function createMemoryPush(options: MemoryPushOptions = {}): { push: PushSdk; control: MemoryPushControl } {
  const held: { operation: PushOperation; answer: () => void }[] = [];
  const holding = options.answers === 'held';
  const { sdk, control } = createScriptedPush({
    registrationId: options.registrationId ?? 'memory-registration-id',
    deliver: (answer, operation) => (holding ? void held.push({ operation, answer }) : answer()),
  });
  const answerNext = () => {
    const next = held.shift();
    next?.answer();
    return next?.operation;
  };
  return {
    push: sdk,
    control: extend(control, {
      get waiting() {
        return held.map((entry) => entry.operation);
      },
      answerNext,
      answerOf(operation: PushOperation) {
        const index = held.findIndex((entry) => entry.operation === operation);
        if (index < 0) return false;
        held.splice(index, 1)[0].answer();
        return true;
      },
      answerWaiting() {
        const due = held.splice(0);
        for (const entry of due) entry.answer();
        return due.length;
      },
      async answerInTurn() {
        const answered: PushOperation[] = [];
        await letPromisesRun();
        for (let operation = answerNext(); operation !== undefined; operation = answerNext()) {
          answered.push(operation);
          await letPromisesRun();
        }
        return answered;
      },
    }),
  };
}
