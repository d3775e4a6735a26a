/*
 * Keeps texts in a `Map` built from the initial record, so writes leave the caller's record
 * untouched, and `snapshot` builds a new object for each call.
 */
import type { KeyValueStore } from '../ports';

export interface MemoryStoreControl {
  /** The stored texts as they are now. */
  snapshot(): Record<string, string>;
}

export function createMemoryStore(initial: Record<string, string> = {}): { store: KeyValueStore; control: MemoryStoreControl } {
  const values = new Map(Object.entries(initial));
  return {
    store: {
      // A missing key gives null, not the map's undefined.
      get: (key) => values.get(key) ?? null,
      has: (key) => values.has(key),
      set: (key, value) => void values.set(key, value),
      remove: (key) => void values.delete(key),
    },
    control: { snapshot: () => Object.fromEntries(values) },
  };
}
