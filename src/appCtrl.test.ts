import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_EVENTS } from './config';
import { createAppCtrl } from './appCtrl';
import { createFakeContext, settle } from './testing/fakeContext';

describe('AppCtrl', () => {
  afterEach(() => vi.useRealTimers());

  it('follows pause and resume in isAppActive', () => {
    const { ctx, memory } = createFakeContext();
    ctx.app.isAppActive = false;
    createAppCtrl(ctx);
    expect(ctx.app.isAppActive).toBe(true);
    memory.device.firePause();
    expect(ctx.app.isAppActive).toBe(false);
    memory.device.fireResume();
    expect(ctx.app.isAppActive).toBe(true);
  });

  it('starts push once the later parts are in, not as soon as the device is ready', async () => {
    const { ctx, memory } = createFakeContext({ ready: false });
    let laterPartsIn!: () => void;
    createAppCtrl(ctx, new Promise<void>((resolve) => (laterPartsIn = resolve)));
    memory.device.fireReady();
    await settle();
    expect(memory.push.calls).toEqual([]);
    laterPartsIn();
    await settle();
    expect(memory.push.calls.filter((call) => call === 'init')).toEqual(['init']);
  });

  it('opens the landing page rebuilt on every notAuthenticated', () => {
    vi.useFakeTimers();
    const { ctx, nav } = createFakeContext();
    createAppCtrl(ctx);
    ctx.events.broadcast(AUTH_EVENTS.notAuthenticated);
    ctx.events.broadcast(AUTH_EVENTS.notAuthenticated);
    vi.runAllTimers();
    expect(nav.calls).toEqual([
      { op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' },
      { op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' },
    ]);
  });
});
