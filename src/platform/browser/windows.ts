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

/** What the app keeps of a tab it opened: enough to send it on and to see it closed. */
export interface TabHandle {
  opener: unknown;
  readonly closed: boolean;
  location: Pick<Location, 'replace'>;
}

export interface TabOpener {
  open(url: string, target: string): TabHandle | null;
}

/**
 * In the browser build the in-app browser is a new tab, in front of the app, and the agent is
 * back once that tab is closed. The app keeps a handle on the tab to see that; the tab still
 * gets none on the app's window: it opens blank, is cut from its opener, and only then loads
 * the page. A tab the browser refuses to open has nothing to wait for.
 */
export function createTabInAppBrowser(win: TabOpener, pollMs = 500): InAppBrowser {
  return {
    open(url) {
      const address = outwardAddress(url, WEB_SCHEMES);
      const tab = address ? win.open('about:blank', '_blank') : null;
      if (!address || !tab) return Promise.resolve();
      tab.opener = null;
      tab.location.replace(address);
      return new Promise((resolve) => {
        const timer = setInterval(() => {
          if (!tab.closed) return;
          clearInterval(timer);
          resolve();
        }, pollMs);
      });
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
