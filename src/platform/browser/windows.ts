import { outwardAddress, WEB_SCHEMES } from '../outwardAddress';
import type { InAppBrowser, SystemBrowser } from '../ports';

type Opener = Pick<Window, 'open'>;

/**
 * Opens a web address in a new tab; anything else is ignored. The tab never gets a handle on
 * the app's window: the page it shows is not the app's.
 */
function openTab(win: Opener, url: string): void {
  const address = outwardAddress(url, WEB_SCHEMES);
  if (address) win.open(address, '_blank', 'noopener');
}

/** In the browser build the in-app browser is simply a new tab, in front of the app. */
export function createTabInAppBrowser(win: Opener): InAppBrowser {
  return {
    async open(url) {
      openTab(win, url);
    },
  };
}

/** The phone's own browser has no tie to the app; a tab without an opener is the nearest thing. */
export function createTabSystemBrowser(win: Opener): SystemBrowser {
  return {
    async open(url) {
      openTab(win, url);
    },
  };
}
