// The push app key a build is made with: used by the build itself (build/backendSettings.ts), so it depends on nothing.

/** The build modes that run in a browser (development, tests and benches): no push there. */
const BROWSER_MODES = new Set(['development', 'e2e']);

/** What a phone build says when it has no push app key, or null when there is nothing to say. */
export function missingPushKeyWarning(mode, env) {
  if (BROWSER_MODES.has(mode) || String(env.VITE_JPUSH_APPKEY ?? '').trim()) return null;
  return (
    `VITE_JPUSH_APPKEY is not set for mode "${mode}": a phone build of this bundle has no push ` +
    `(no notifications, and every start says "推送服务不可用"). Put it in .env.${mode} or the environment.`
  );
}
