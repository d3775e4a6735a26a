import { AUTH_EVENTS } from './config';
import type { AppContext } from './context';

export type AppCtrlContext = Pick<AppContext, 'events' | 'nav' | 'device' | 'app'>;

/**
 * The frame's controller, alive for the whole run: keeps `isAppActive` with the device's
 * pause and resume, opens the landing page whenever the session is found missing, and runs
 * the app-level start-up work once the device is ready.
 */
export function createAppCtrl(ctx: AppCtrlContext, onDeviceReady: Array<() => void> = []): void {
  ctx.app.isAppActive = true;
  ctx.device.onReady(() => {
    for (const start of onDeviceReady) start();
  });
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
