/*
 * Checks that the push SDK used when push is unavailable refuses its calls by a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import type { PushSdk } from '../ports';
import { createUnavailablePush } from './unavailablePush';

describe('createUnavailablePush', () => {
  const push = createUnavailablePush();
  const calls: [string, (sdk: PushSdk) => Promise<unknown>][] = [
    ['init', (sdk) => sdk.init()],
    ['getRegistrationID', (sdk) => sdk.getRegistrationID()],
    ['isPushStopped', (sdk) => sdk.isPushStopped()],
    ['resumePush', (sdk) => sdk.resumePush()],
    ['stopPush', (sdk) => sdk.stopPush()],
    ['clearAllNotification', (sdk) => sdk.clearAllNotification()],
    ['resetBadge', (sdk) => sdk.resetBadge()],
    ['addEventListener', (sdk) => sdk.addEventListener('jpush.openNotification', () => {})],
  ];

  it.each(calls)('refuses %s through its promise, never by throwing during the call', async (_name, call) => {
    let answer: Promise<unknown> | undefined;
    // A synchronous throw would fail here, while the promise is kept for the next check. The
    // difference matters to a caller that handles failures only with `.catch`, which a throw
    // during the call would bypass.
    expect(() => (answer = call(push))).not.toThrow();
    await expect(answer).rejects.toThrow('推送服务不可用');
  });
});
