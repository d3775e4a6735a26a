import { describe, expect, it, vi } from 'vitest';
import { createCachedStore } from './cachedStore';
import type { StoreBacking } from './ports';

interface PendingWrite {
  key: string;
  value: string | null;
  finish(): void;
  fail(error: Error): void;
}

/** A backing whose writes stay open until the test ends them, so ordering can be observed. */
function heldBacking(initial: Record<string, string> = {}) {
  const started: PendingWrite[] = [];
  const backing: StoreBacking = {
    load: async () => ({ ...initial }),
    write: (key, value) =>
      new Promise<void>((resolve, reject) => {
        started.push({ key, value, finish: resolve, fail: reject });
      }),
  };
  return { backing, started };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('createCachedStore', () => {
  it('answers from what was loaded and from its own changes at once, before any write has landed', async () => {
    const { backing, started } = heldBacking({ isAuthenticated: 'true', cellphone: '13800000000' });
    const store = await createCachedStore(backing);

    expect(store.get('isAuthenticated')).toBe('true');
    expect(store.has('cellphone')).toBe(true);
    expect(store.get('token')).toBeNull();
    expect(store.has('token')).toBe(false);

    store.set('token', 'abc');
    store.remove('cellphone');
    expect(store.get('token')).toBe('abc');
    expect(store.has('cellphone')).toBe(false);
    expect(store.get('cellphone')).toBeNull();
    // The writes were started but none has finished.
    await flush();
    expect(started.map((write) => write.key).sort()).toEqual(['cellphone', 'token']);
  });

  it('reads the backing once only', async () => {
    const load = vi.fn(async () => ({ a: '1' }));
    const store = await createCachedStore({ load, write: async () => {} });
    store.get('a');
    store.set('a', '2');
    store.get('a');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('writes one key in the order of the changes, each after the previous one has finished', async () => {
    const { backing, started } = heldBacking();
    const store = await createCachedStore(backing);

    store.set('token', 'first');
    store.set('token', 'second');
    store.remove('token');
    await flush();
    expect(started.map((write) => write.value)).toEqual(['first']);

    started[0]!.finish();
    await flush();
    expect(started.map((write) => write.value)).toEqual(['first', 'second']);

    started[1]!.finish();
    await flush();
    expect(started.map((write) => write.value)).toEqual(['first', 'second', null]);
  });

  it('does not hold back one key behind a slow write of another', async () => {
    const { backing, started } = heldBacking();
    const store = await createCachedStore(backing);
    store.set('token', 'slow');
    store.set('isAuthenticated', 'true');
    await flush();
    expect(started.map((write) => write.key)).toEqual(['token', 'isAuthenticated']);
  });

  it('keeps memory as the truth when a write fails, reports the key and goes on writing', async () => {
    const { backing, started } = heldBacking();
    const onWriteError = vi.fn();
    const store = await createCachedStore(backing, onWriteError);

    expect(() => store.set('token', 'lost')).not.toThrow();
    store.set('token', 'kept');
    await flush();
    started[0]!.fail(new Error('keystore locked'));
    await flush();

    expect(onWriteError).toHaveBeenCalledWith('token', expect.objectContaining({ message: 'keystore locked' }));
    expect(store.get('token')).toBe('kept');
    expect(started.map((write) => write.value)).toEqual(['lost', 'kept']);

    started[1]!.finish();
    await expect(store.settled()).resolves.toBeUndefined();
  });

  it('settles only after every write started so far has ended', async () => {
    const { backing, started } = heldBacking();
    const store = await createCachedStore(backing);
    store.set('a', '1');
    store.set('a', '2');
    let settled = false;
    void store.settled().then(() => {
      settled = true;
    });
    await flush();
    started[0]!.finish();
    await flush();
    expect(settled).toBe(false);
    started[1]!.finish();
    await flush();
    expect(settled).toBe(true);
  });
});
