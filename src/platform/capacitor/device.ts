import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { createDocumentDevice } from '../documentDevice';
import type { Device } from '../ports';
import { platformName } from '../platformName';

export function createCapacitorDevice(): Device {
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
