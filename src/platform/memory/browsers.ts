import { outwardAddress, WEB_SCHEMES } from '../outwardAddress';
import type { InAppBrowser, SystemBrowser } from '../ports';

export interface OpenedRecord {
  /** Every address opened, in order; like the real browsers, it ignores what is no web address. */
  readonly opened: readonly string[];
  /** How many of the opened pages the agent has not come back from yet. */
  readonly onTop: number;
  /** The agent closes the pages still open and is back in the app. */
  back(): void;
}

/**
 * A browser for tests. Held (the in-app browser), a page stays in front of the app until the
 * test calls `back`; otherwise (the system browser, another app) the call settles at once.
 */
export function createMemoryBrowser(options: { held?: boolean } = {}): { browser: InAppBrowser & SystemBrowser; control: OpenedRecord } {
  const opened: string[] = [];
  let waiting: Array<() => void> = [];
  return {
    browser: {
      async open(url) {
        const address = outwardAddress(url, WEB_SCHEMES);
        if (!address) return;
        opened.push(address);
        if (options.held) await new Promise<void>((resolve) => waiting.push(resolve));
      },
    },
    control: {
      get opened() {
        return [...opened];
      },
      get onTop() {
        return waiting.length;
      },
      back() {
        const pages = waiting;
        waiting = [];
        for (const closed of pages) closed();
      },
    },
  };
}
