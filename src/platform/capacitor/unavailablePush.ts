import type { PushSdk } from '../ports';

export const PUSH_UNAVAILABLE = '推送服务不可用 (push service unavailable)';

/**
 * Stands where the vendor push SDK will be bridged on phones. Every call throws, as the real
 * SDK does when it is missing, so that callers take their failure paths.
 */
export function createUnavailablePush(): PushSdk {
  const unavailable = (): never => {
    throw new Error(PUSH_UNAVAILABLE);
  };
  return {
    init: unavailable,
    getRegistrationID: unavailable,
    isPushStopped: unavailable,
    resumePush: unavailable,
    stopPush: unavailable,
    clearAllNotification: unavailable,
    resetBadge: unavailable,
    addEventListener: unavailable,
  };
}
