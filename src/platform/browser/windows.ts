import { outwardAddress, WEB_SCHEMES } from '../outwardAddress';
import type { InAppBrowser, SystemBrowser } from '../ports';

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
 * Opens a web address in a new tab, in front of the app; anything else is ignored. The app keeps
 * a handle on the tab to see it closed; the tab still gets none on the app's window: it opens
 * blank, is cut from its opener, and only then loads the page. Null when nothing was opened.
 */
function openTab(win: TabOpener, url: string): TabHandle | null {
  const address = outwardAddress(url, WEB_SCHEMES);
  const tab = address ? win.open('about:blank', '_blank') : null;
  if (!address || !tab) return null;
  tab.opener = null;
  tab.location.replace(address);
  return tab;
}

/** Settles once `tab` is closed. */
function closingOf(tab: TabHandle, pollMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (!tab.closed) return;
      clearInterval(timer);
      resolve();
    }, pollMs);
  });
}

/**
 * In the browser build the in-app browser is a new tab, in front of the app, and the agent is
 * back once that tab is closed. A tab the browser refuses to open has nothing to wait for.
 */
export function createTabInAppBrowser(win: TabOpener, pollMs = 500): InAppBrowser {
  return {
    open(url) {
      const tab = openTab(win, url);
      return tab ? closingOf(tab, pollMs) : Promise.resolve();
    },
  };
}

/**
 * The phone's own browser has no tie to the app; a tab cut from its opener is the nearest thing.
 * Its page is open, as the in-app browser's is, until its tab is closed: a tap on a link in the
 * meantime (the second of a double tap among them) opens no second tab.
 */
export function createTabSystemBrowser(win: TabOpener, pollMs = 500): SystemBrowser {
  return {
    open(url) {
      const tab = openTab(win, url);
      return tab ? closingOf(tab, pollMs) : Promise.resolve();
    },
  };
}
