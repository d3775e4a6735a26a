import type { InAppBrowser, SystemBrowser } from '../ports';

type Opener = Pick<Window, 'open'>;

/** In the browser build the in-app browser is simply a new tab, in front of the app. */
export function createTabInAppBrowser(win: Opener): InAppBrowser {
  return {
    async open(url) {
      win.open(url, '_blank');
    },
  };
}

/** The phone's own browser has no tie to the app; a tab without an opener is the nearest thing. */
export function createTabSystemBrowser(win: Opener): SystemBrowser {
  return {
    async open(url) {
      win.open(url, '_blank', 'noopener');
    },
  };
}
