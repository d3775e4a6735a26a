import { describe, expect, it } from 'vitest';
import { createMemoryPush } from './push';

describe('createMemoryPush', () => {
  it('answers callbacks during the call by default', () => {
    const { push, control } = createMemoryPush({ registrationId: 'reg-1' });
    const answers: (string | number)[] = [];
    push.getRegistrationID((id) => answers.push(id));
    control.setStopped(0);
    push.isPushStopped((answer) => answers.push(answer));
    expect(answers).toEqual(['reg-1', 0]);
  });

  it('holds callbacks in manual mode until answered, with the answer of the time of the call', () => {
    const { push, control } = createMemoryPush({ callbacks: 'manual' });
    const answers: number[] = [];
    push.isPushStopped((answer) => answers.push(answer));
    push.stopPush();
    push.isPushStopped((answer) => answers.push(answer));

    expect(answers).toEqual([]);
    expect(control.waitingCallbacks).toBe(2);
    expect(control.answerCallbacks()).toBe(2);
    expect(answers).toEqual([1, 0]);
    expect(control.waitingCallbacks).toBe(0);
  });

  it('counts the subscriptions per event', () => {
    const { push, control } = createMemoryPush();
    push.addEventListener('jpush.receiveNotification', () => {});
    push.addEventListener('jpush.receiveNotification', () => {});
    expect(control.listenerCount('jpush.receiveNotification')).toBe(2);
    expect(control.listenerCount('jpush.openNotification')).toBe(0);
  });
});
