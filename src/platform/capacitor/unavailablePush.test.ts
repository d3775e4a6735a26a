import { describe, expect, it } from 'vitest';
import type { PushSdk } from '../ports';
import { createUnavailablePush } from './unavailablePush';

describe('createUnavailablePush', () => {
  const push = createUnavailablePush();
  const calls: [string, (sdk: PushSdk) => void][] = [
    ['init', (sdk) => sdk.init()],
    ['getRegistrationID', (sdk) => sdk.getRegistrationID(() => {})],
    ['isPushStopped', (sdk) => sdk.isPushStopped(() => {})],
    ['resumePush', (sdk) => sdk.resumePush()],
    ['stopPush', (sdk) => sdk.stopPush()],
    ['clearAllNotification', (sdk) => sdk.clearAllNotification()],
    ['resetBadge', (sdk) => sdk.resetBadge()],
    ['addEventListener', (sdk) => sdk.addEventListener('jpush.openNotification', () => {})],
  ];

  it.each(calls)('refuses %s with a text the agent can read', (_name, call) => {
    expect(() => call(push)).toThrow('推送服务不可用');
  });
});
