import type { Dialogs } from './dialogs';

/**
 * Popups over Ionic's overlay controllers. The controllers are loaded on first use, so the
 * first screen does not wait for components it may never show.
 */
export function createIonicDialogs(): Dialogs {
  const overlays = () => import('./ionicOverlays');
  return {
    alert(title, message) {
      void overlays().then((m) => m.presentAlert(title, message));
    },
    messageBox(message) {
      void overlays().then((m) => m.presentAlert(undefined, message));
    },
    async actionSheet(options) {
      return (await overlays()).presentActionSheet(options);
    },
  };
}
