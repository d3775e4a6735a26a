import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { createDocumentDevice } from '../documentDevice';
import type { Device } from '../ports';
import { platformName } from '../platformName';

export function createCapacitorDevice(): Device {
  // With a listener of the app's own, Capacitor hands Android's back key to the page (the
  // document's "backbutton" event, which Ionic turns into its hardware back button, answered
  // in turn by the loading overlay and the router: navigation/backKey.ts). Without one it
  // would step the web view's history itself, even while a request is out under the overlay.
  void App.addListener('backButton', () => undefined);
  return createDocumentDevice(document, {
    platform: () => platformName(Capacitor.getPlatform()),
    appVersion: async () => (await App.getInfo()).version,
    hideSplash: () => SplashScreen.hide(),
    watchLifecycle(onPause, onResume) {
      void App.addListener('pause', onPause);
      void App.addListener('resume', onResume);
    },
  });
}
