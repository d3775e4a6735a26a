import type { KeyValueStore, StoreBacking } from './ports';

export interface CachedStore extends KeyValueStore {
  /** Settles once every write started so far has reached the backing or failed. */
  settled(): Promise<void>;
}

export type WriteErrorHandler = (key: string, error: unknown) => void;

/** Values are never logged: the store holds the session token. */
const warnWriteFailed: WriteErrorHandler = (key, error) => {
  console.warn(`Store write of "${key}" did not reach the device storage`, error);
};

/**
 * Reads the backing once, then answers from memory so that callers stay synchronous.
 * Each change is written through in the background; writes of one key reach the backing in the
 * order they were made, so the last value set is the one that survives a restart. A failed write
 * is reported and otherwise ignored: memory stays the truth for this run.
 */
export async function createCachedStore(
  backing: StoreBacking,
  onWriteError: WriteErrorHandler = warnWriteFailed,
): Promise<CachedStore> {
  const values = new Map(Object.entries(await backing.load()));
  const writes = new Map<string, Promise<void>>();

  const writeThrough = (key: string, value: string | null) => {
    const previous = writes.get(key) ?? Promise.resolve();
    const next = previous.then(async () => {
      try {
        await backing.write(key, value);
      } catch (error) {
        onWriteError(key, error);
      }
    });
    writes.set(key, next);
    void next.then(() => {
      if (writes.get(key) === next) writes.delete(key);
    });
  };

  return {
    get: (key) => values.get(key) ?? null,
    has: (key) => values.has(key),
    set(key, value) {
      values.set(key, value);
      writeThrough(key, value);
    },
    remove(key) {
      values.delete(key);
      writeThrough(key, null);
    },
    async settled() {
      await Promise.all([...writes.values()]);
    },
  };
}
