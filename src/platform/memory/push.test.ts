/*
 * Drives the push fake in both of its modes. A call takes effect, or is refused, at the moment it
 * is made; the mode decides only when the caller hears of it. The held tests therefore alternate
 * between releasing an answer and giving promises a turn, and compare what has settled at each
 * step.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPush } from './push';

describe('createMemoryPush', () => {
  it('answers promptly by default, with what held at the time of the call', async () => {
    const { push, control } = createMemoryPush({ registrationId: 'reg-1' });
    control.setStopped(0);
    // Left unawaited on purpose: the answer 0 is fixed here, before `resumePush` sets the number
    // to 1, so the results below read 0 and then 1.
    const stoppedBefore = push.isPushStopped();
    await push.resumePush();
    expect(await Promise.all([push.getRegistrationID(), stoppedBefore, push.isPushStopped()])).toEqual(['reg-1', 0, 1]);
  });

  it('holds answers until released, oldest first, and rejects a refused call only when its answer comes', async () => {
    const { push, control } = createMemoryPush({ answers: 'held' });
    control.failNext('stopPush', 'busy');
    const settled: string[] = [];
    void push.isPushStopped().then((answer) => settled.push(`isPushStopped:${answer}`));
    void push.stopPush().catch((error: Error) => settled.push(`stopPush:${error.message}`));
    // One promise turn would be enough for a prompt answer to land in `settled`, so an empty list
    // afterwards shows the answers are held.
    await Promise.resolve();

    expect(settled).toEqual([]);
    expect(control.waiting).toEqual(['isPushStopped', 'stopPush']);
    expect(control.answerNext()).toBe('isPushStopped');
    await Promise.resolve();
    expect(settled).toEqual(['isPushStopped:1']);
    expect(control.answerWaiting()).toBe(1);
    await Promise.resolve();
    expect(settled).toEqual(['isPushStopped:1', 'stopPush:busy']);
    expect(control.waiting).toEqual([]);
  });

  it('answers a chain of calls in turn, each made only after the one before was answered', async () => {
    const { push, control } = createMemoryPush({ answers: 'held' });
    // Only `init` is waiting at first, as the later calls are made after the one before is
    // answered. `answerWaiting` would release just that one; `answerInTurn` lets promises run
    // between answers and so meets all three.
    const chain = (async () => {
      await push.init();
      await push.getRegistrationID();
      await push.resetBadge();
    })();
    expect(await control.answerInTurn()).toEqual(['init', 'getRegistrationID', 'resetBadge']);
    await chain;
  });

  it('counts the subscriptions per event', async () => {
    const { push, control } = createMemoryPush();
    await push.addEventListener('jpush.receiveNotification', () => {});
    await push.addEventListener('jpush.receiveNotification', () => {});
    expect(control.listenerCount('jpush.receiveNotification')).toBe(2);
    expect(control.listenerCount('jpush.openNotification')).toBe(0);
  });
});
