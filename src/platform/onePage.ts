import type { InAppBrowser, SystemBrowser } from './ports';

/**
 * One outside page at a time, for the whole app: while a page this browser opened is still open
 * (until the agent is back from it), a further `open` opens nothing and settles with that page.
 * The one-press guard of a screen holds only for its build: a screen left and entered again (by
 * browser history, say, while the cash page is still open in its tab) is a new build, whose press
 * would otherwise open a second cash page over the first.
 */
export function onePageAtATime<B extends InAppBrowser | SystemBrowser>(browser: B): B {
  let open: Promise<void> | null = null;
  return {
    ...browser,
    open(url: string): Promise<void> {
      if (open) return open;
      const opening = browser.open(url).finally(() => {
        if (open === opening) open = null;
      });
      open = opening;
      return opening;
    },
  };
}
