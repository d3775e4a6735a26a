import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { outwardAddress, WEB_SCHEMES } from '../outwardAddress';
import type { InAppBrowser, SystemBrowser } from '../ports';

/** A browser view over the app, with its address bar, so the agent sees whose page is open. */
export function createPluginInAppBrowser(): InAppBrowser {
  return {
    async open(url) {
      const address = outwardAddress(url, WEB_SCHEMES);
      if (!address) return;
      let finished!: () => void;
      const closed = new Promise<void>((resolve) => (finished = resolve));
      // The plugin says when the agent has closed its view and is back in the app.
      const listener = await Browser.addListener('browserFinished', () => finished());
      try {
        await Browser.open({ url: address, windowName: '_blank', presentationStyle: 'fullscreen' });
        await closed;
      } finally {
        await listener.remove();
      }
    },
  };
}

/**
 * Hands the address to the phone, which opens it in its own browser, outside the app. Only web
 * addresses: the launcher would as readily start another app for an intent or a custom scheme.
 */
export function createLauncherSystemBrowser(): SystemBrowser {
  return {
    async open(url) {
      const address = outwardAddress(url, WEB_SCHEMES);
      if (address) await AppLauncher.openUrl({ url: address });
    },
  };
}
