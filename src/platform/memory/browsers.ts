import { outwardAddress, WEB_SCHEMES } from '../outwardAddress';
import type { InAppBrowser, SystemBrowser } from '../ports';

export interface OpenedRecord {
  /** Every address opened, in order; like the real browsers, it ignores what is no web address. */
  readonly opened: readonly string[];
}

export function createMemoryBrowser(): { browser: InAppBrowser & SystemBrowser; control: OpenedRecord } {
  const opened: string[] = [];
  return {
    browser: {
      async open(url) {
        const address = outwardAddress(url, WEB_SCHEMES);
        if (address) opened.push(address);
      },
    },
    control: {
      get opened() {
        return [...opened];
      },
    },
  };
}
