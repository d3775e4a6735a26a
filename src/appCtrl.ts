import { AUTH_EVENTS } from './config';
import type { StartContext } from './context';

export type AppCtrlContext = Pick<StartContext, 'events' | 'nav' | 'device' | 'app'>;

/** The app-level start-up work and the moment it waits for. */
export interface AppStart {
  /**
   * Settles once the device is ready, the first screen is on show and the splash screen has
   * gone from over it (see startup.ts); it never fails.
   */
  shown: Promise<void>;
  /** Runs then, once: push handling's app-level start. */
  work: Array<() => void>;
}

/**
 * The frame's controller, alive for the whole run: keeps `isAppActive` with the device's
 * pause and resume, opens the landing page whenever the session is found missing, and runs
 * the app-level start-up work once the first screen is on show. Push may answer with a
 * message box at once, which must not come up under the splash screen or over an empty page.
 */
export function createAppCtrl(ctx: AppCtrlContext, start?: AppStart): void {
  ctx.app.isAppActive = true;
  if (start) {
    void start.shown.then(() => {
      for (const run of start.work) run();
    });
  }
  ctx.device.onPause(() => {
    ctx.app.isAppActive = false;
  });
  ctx.device.onResume(() => {
    ctx.app.isAppActive = true;
  });
  ctx.events.on(AUTH_EVENTS.notAuthenticated, () => {
    // Raised from inside the guard of a change of state that is being cancelled: start the
    // new one once that change has settled, so the two do not trip over each other.
    setTimeout(() => ctx.nav.go('firstPage', {}, { reload: true }), 0);
  });
}
