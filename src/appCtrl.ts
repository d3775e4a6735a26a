import { AUTH_EVENTS } from './config';
import type { AppContext } from './context';

/**
 * What AppCtrl uses. `pushHandling` is one of the later parts: it is read only once they are in.
 */
export type AppCtrlContext = Pick<AppContext, 'events' | 'nav' | 'device' | 'app' | 'pushHandling'>;

/**
 * The frame's controller, alive for the whole run: keeps `isAppActive` with the device's pause
 * and resume, opens the landing page whenever the session is found missing, and starts push
 * handling once the later parts are in. That moment (`laterPartsIn`, which never fails) comes
 * after the device is ready and the splash screen has gone from over the first screen (see
 * startup.ts): push may answer with a message box at once, which must not come up under the
 * splash screen or over an empty page.
 */
export function createAppCtrl(ctx: AppCtrlContext, laterPartsIn?: Promise<void>): void {
  ctx.app.isAppActive = true;
  if (laterPartsIn) {
    void laterPartsIn.then(() => ctx.pushHandling.appStart());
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
