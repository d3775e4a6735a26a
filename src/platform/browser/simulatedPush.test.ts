import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotification } from '../ports';
import { createSimulatedPush } from './simulatedPush';

const tapped: PushNotification = { alert: '新消息', extras: { 'cn.jpush.android.EXTRA': { mid: '42' } } };

/** Runs the simulator's answer tasks and the promise callbacks they release. */
async function answers(): Promise<void> {
  await vi.runAllTimersAsync();
}

describe('createSimulatedPush', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('answers isPushStopped with a running number until stopPush, and again after resumePush', async () => {
    const { sdk, control } = createSimulatedPush();
    const asked = [sdk.isPushStopped(), sdk.stopPush().then(() => sdk.isPushStopped())];
    await answers();
    expect(control.stopped).toBe(true);
    const afterResume = sdk.resumePush().then(() => sdk.isPushStopped());
    await answers();

    const [running, stopped, resumed] = await Promise.all([...asked, afterResume]);
    expect(running).toBeGreaterThan(0);
    expect(stopped).toBeLessThanOrEqual(0);
    expect(resumed).toBeGreaterThan(0);
    expect(control.stopped).toBe(false);
  });

  it('lets a test set the stopped state, which the next resumePush ends', async () => {
    const { sdk, control } = createSimulatedPush();
    control.setStopped(0);
    const first = sdk.isPushStopped();
    const second = sdk.resumePush().then(() => sdk.isPushStopped());
    await answers();
    expect(await first).toBeLessThanOrEqual(0);
    expect(await second).toBeGreaterThan(0);
  });

  it('answers on a task of its own, never within the caller’s turn, with one registration id for the run', async () => {
    const { sdk, control } = createSimulatedPush();
    const ids: string[] = [];
    void sdk.getRegistrationID().then((id) => ids.push(id));
    void sdk.getRegistrationID().then((id) => ids.push(id));
    // Every promise callback has run, but no task: still no answer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(ids).toEqual([]);

    await answers();
    expect(ids).toEqual([control.registrationId, control.registrationId]);
    expect(control.registrationId).toMatch(/^sim-.+/);
    expect(createSimulatedPush().control.registrationId).not.toBe(control.registrationId);
  });

  it('refuses only the next call of an operation after failNext, and records the refused call', async () => {
    const { sdk, control } = createSimulatedPush();
    control.failNext('init', 'SDK missing');
    const results = Promise.allSettled([sdk.init(), sdk.init(), sdk.resetBadge()]);
    await answers();

    expect((await results).map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(((await results)[0] as PromiseRejectedResult).reason).toEqual(new Error('SDK missing'));
    expect(control.calls).toEqual(['init', 'init', 'resetBadge']);
  });

  it('keeps an operation refused after failAlways until the failures are cleared', async () => {
    const { sdk, control } = createSimulatedPush();
    control.failAlways('addEventListener');
    const listen = () => sdk.addEventListener('jpush.openNotification', () => {});

    const refused = Promise.allSettled([listen(), listen()]);
    await answers();
    expect((await refused).map((result) => result.status)).toEqual(['rejected', 'rejected']);
    control.clearFailures();
    const accepted = listen();
    await answers();
    await expect(accepted).resolves.toBeUndefined();
  });

  it('hands an emitted notification to the listeners of its event only', async () => {
    const { sdk, control } = createSimulatedPush();
    const opened = vi.fn();
    const received = vi.fn();
    const subscribed = Promise.all([
      sdk.addEventListener('jpush.openNotification', opened),
      sdk.addEventListener('jpush.receiveNotification', received),
    ]);
    await answers();
    await subscribed;

    control.emitOpen(tapped);
    expect(opened).toHaveBeenCalledWith(tapped);
    expect(received).not.toHaveBeenCalled();

    control.emitReceive(tapped);
    expect(received).toHaveBeenCalledWith(tapped);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
