import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { InAppBrowser, SystemBrowser } from '../ports';

/** A browser view over the app, with its address bar, so the agent sees whose page is open. */
export function createPluginInAppBrowser(): InAppBrowser {
  return {
    open: (url) => Browser.open({ url, windowName: '_blank', presentationStyle: 'fullscreen' }),
  };
}

/** Hands the address to the phone, which opens it in its own browser, outside the app. */
export function createLauncherSystemBrowser(): SystemBrowser {
  return {
    async open(url) {
      await AppLauncher.openUrl({ url });
    },
  };
}
