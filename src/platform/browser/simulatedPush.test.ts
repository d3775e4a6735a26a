import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotification } from '../ports';
import { createSimulatedPush } from './simulatedPush';

const tapped: PushNotification = { alert: '新消息', extras: { 'cn.jpush.android.EXTRA': { mid: '42' } } };

describe('createSimulatedPush', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('answers isPushStopped with a running number until stopPush, and again after resumePush', () => {
    const { sdk, control } = createSimulatedPush();
    const answers: number[] = [];
    const ask = () => sdk.isPushStopped((answer) => answers.push(answer));

    ask();
    sdk.stopPush();
    ask();
    expect(control.stopped).toBe(true);
    sdk.resumePush();
    ask();
    vi.runAllTimers();

    expect(answers).toHaveLength(3);
    expect(answers[0]).toBeGreaterThan(0);
    expect(answers[1]).toBeLessThanOrEqual(0);
    expect(answers[2]).toBeGreaterThan(0);
    expect(control.stopped).toBe(false);
  });

  it('lets a test set the stopped state, which the next resumePush ends', () => {
    const { sdk, control } = createSimulatedPush();
    const answers: number[] = [];
    control.setStopped(0);
    sdk.isPushStopped((answer) => answers.push(answer));
    sdk.resumePush();
    sdk.isPushStopped((answer) => answers.push(answer));
    vi.runAllTimers();
    expect(answers[0]).toBeLessThanOrEqual(0);
    expect(answers[1]).toBeGreaterThan(0);
  });

  it('answers its callbacks later, never during the call, with one registration id for the run', () => {
    const { sdk, control } = createSimulatedPush();
    const ids: string[] = [];
    sdk.getRegistrationID((id) => ids.push(id));
    sdk.getRegistrationID((id) => ids.push(id));
    expect(ids).toEqual([]);

    vi.runAllTimers();
    expect(ids).toEqual([control.registrationId, control.registrationId]);
    expect(control.registrationId).toMatch(/^sim-.+/);
    expect(createSimulatedPush().control.registrationId).not.toBe(control.registrationId);
  });

  it('makes only the next call of an operation throw after failNext, and records the failed call', () => {
    const { sdk, control } = createSimulatedPush();
    control.failNext('init', 'SDK missing');

    expect(() => sdk.init()).toThrow('SDK missing');
    expect(() => sdk.init()).not.toThrow();
    expect(() => sdk.resetBadge()).not.toThrow();
    expect(control.calls).toEqual(['init', 'init', 'resetBadge']);
  });

  it('keeps an operation failing after failAlways until the failures are cleared', () => {
    const { sdk, control } = createSimulatedPush();
    control.failAlways('addEventListener');
    const listen = () => sdk.addEventListener('jpush.openNotification', () => {});

    expect(listen).toThrow(/addEventListener/);
    expect(listen).toThrow(/addEventListener/);
    control.clearFailures();
    expect(listen).not.toThrow();
  });

  it('hands an emitted notification to the listeners of its event only', () => {
    const { sdk, control } = createSimulatedPush();
    const opened = vi.fn();
    const received = vi.fn();
    sdk.addEventListener('jpush.openNotification', opened);
    sdk.addEventListener('jpush.receiveNotification', received);

    control.emitOpen(tapped);
    expect(opened).toHaveBeenCalledWith(tapped);
    expect(received).not.toHaveBeenCalled();

    control.emitReceive(tapped);
    expect(received).toHaveBeenCalledWith(tapped);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('records clearAllNotification and resetBadge in the order called', () => {
    const { sdk, control } = createSimulatedPush();
    sdk.clearAllNotification();
    sdk.resetBadge();
    sdk.clearAllNotification();
    expect(control.calls).toEqual(['clearAllNotification', 'resetBadge', 'clearAllNotification']);
  });
});
