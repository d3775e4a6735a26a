import type { PushSdk } from '../ports';

export const PUSH_UNAVAILABLE = '推送服务不可用 (push service unavailable)';

/**
 * Stands where the vendor push SDK is missing (a build without the vendor's plugin or without
 * its app key). Every call is refused, as the real SDK refuses when it cannot serve, so that
 * callers take their failure paths.
 */
export function createUnavailablePush(): PushSdk {
  const unavailable = (): Promise<never> => Promise.reject(new Error(PUSH_UNAVAILABLE));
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
