import type { StoreBacking } from '../ports';

/** The browser build keeps every key, the token included, in the origin's localStorage. */
export function createLocalStorageBacking(storage: Storage): StoreBacking {
  return {
    async load() {
      const values: Record<string, string> = {};
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key === null) continue;
        const value = storage.getItem(key);
        if (value !== null) values[key] = value;
      }
      return values;
    },
    async write(key, value) {
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, value);
    },
  };
}
