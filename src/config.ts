/** Settings from the build's environment (.env.<mode>) and the application's event names. */

export interface AppConfig {
  /** Base of every backend endpoint; the endpoint path is appended directly. */
  API_BASEURL: string;
  /** Base of stored images and of the custody cash page; paths are appended directly. */
  IMAGE_BASEURL: string;
  /** Deadline of a backend request, after which it counts as a transport failure. */
  requestTimeoutMs: number;
  /** A release build (mode "production"): addresses it hands to a browser must be https. */
  httpsOnly: boolean;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export function readConfig(env: Partial<Record<string, string | undefined>>): AppConfig {
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS);
  return {
    API_BASEURL: env.VITE_API_BASEURL ?? '',
    IMAGE_BASEURL: env.VITE_IMAGE_BASEURL ?? '',
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_REQUEST_TIMEOUT_MS,
    httpsOnly: env.MODE === 'production',
  };
}

/** Names broadcast to the whole app; only `notAuthenticated` has a listener. */
export const AUTH_EVENTS = {
  notAuthenticated: 'auth-not-authenticated',
  notAuthorized: 'auth-not-authorized',
  loginSuccess: 'auth-authenticated',
  registerSuccess: 'register-success',
  setPasswordSuccess: 'set-password-success',
  firstOpen: 'first-open-app',
  addBBSPostSuccess: 'add-bbs-post-success',
} as const;

export type AppEventName = (typeof AUTH_EVENTS)[keyof typeof AUTH_EVENTS];
