import type { InAppBrowser, SystemBrowser } from '../ports';

export interface OpenedRecord {
  /** Every address opened, in order. */
  readonly opened: readonly string[];
}

export function createMemoryBrowser(): { browser: InAppBrowser & SystemBrowser; control: OpenedRecord } {
  const opened: string[] = [];
  return {
    browser: {
      async open(url) {
        opened.push(url);
      },
    },
    control: {
      get opened() {
        return [...opened];
      },
    },
  };
}
