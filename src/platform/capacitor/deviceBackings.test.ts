/*
 * Checks the phone store's two backings against in-memory fakes of the Preferences and secure
 * storage plugins. The first group follows values from the cached store through the split backing
 * into one fake or the other, then looks at the lock-down calls: their order, and what a write
 * does when they fail. The second group loads from fakes whose named keys throw, and compares both
 * the loaded record and the reports. The fakes expose their maps, so a test sees what was really
 * stored instead of asking the code under test.
 */
import { describe, expect, it } from 'vitest';
import { createCachedStore } from '../cachedStore';
import { createSplitBacking } from '../splitBacking';
import {
  createPreferencesBacking,
  createSecureBacking,
  lockedDown,
  SECRET_KEYS,
  type PreferencesApi,
  type SecureStoragePluginApi,
  type UnreadableReport,
} from './deviceBackings';

/**
 * The fake only logs this number and the lock-down test compares it with the log, so the real
 * plugin and its enum need not be loaded here.
 */
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 1;

/** Preferences held in a map; `broken` keys fail to read, as a corrupted entry does. */
function fakePreferences(initial: Record<string, string> = {}, broken: string[] = []) {
  const values = new Map(Object.entries(initial));
  const api: PreferencesApi = {
    // Broken keys are listed although the map lacks them, so that a load asks for them and meets
    // the throw in `get`.
    keys: async () => ({ keys: [...values.keys(), ...broken] }),
    get: async ({ key }) => {
      if (broken.includes(key)) throw new Error('decode failed');
      return { value: values.get(key) ?? null };
    },
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  };
  return { api, values };
}

/** The secure storage plugin held in a map, recording its settings and the order of its calls. */
function fakeSecureStorage(initial: Record<string, unknown> = {}, broken: string[] = []) {
  const values = new Map(Object.entries(initial));
  const log: string[] = [];
  const plugin: SecureStoragePluginApi = {
    setSynchronize: async (sync) => void log.push(`sync:${sync}`),
    setDefaultKeychainAccess: async (access) => void log.push(`access:${access}`),
    getItem: async (key) => {
      log.push(`get:${key}`);
      // The throw comes before the map is read, so a key can hold a value and still be unreadable.
      if (broken.includes(key)) throw new Error('The operation couldn’t be completed. (OSStatus error -25293.)');
      // The cast lets a test hand over a record where the API promises text or null;
      // `readOrAbsent` has to sort that out at run time.
      return values.get(key) as string | null;
    },
    setItem: async (key, value) => {
      log.push(`set:${key}`);
      values.set(key, value);
    },
    removeItem: async (key) => {
      log.push(`remove:${key}`);
      values.delete(key);
    },
  };
  return { plugin, values, log };
}

function recordingReport() {
  const reports: unknown[][] = [];
  const report: UnreadableReport = (...args) => void reports.push(args);
  return { report, reports };
}

describe('the phone store', () => {
  it('keeps the token, the X-Auth-Token credential and the phone number in the secure store, the rest in Preferences', async () => {
    const prefs = fakePreferences();
    const secure = fakeSecureStorage();
    // The secure backing loads only the keys it is given. A key sent there by the split but absent
    // from its set would be written and then not come back after a restart, hence the same set for
    // both.
    const store = await createCachedStore(
      createSplitBacking(createPreferencesBacking(prefs.api), createSecureBacking(lockedDown(secure.plugin, WHEN_UNLOCKED_THIS_DEVICE_ONLY), SECRET_KEYS), SECRET_KEYS),
    );
    store.set('isAuthenticated', 'true');
    store.set('token', 'tok-1');
    store.set('tokenKey', 'auth-1');
    store.set('cellphone', '13800138000');
    store.set('firstTime', '1');
    // `set` returns before the backing has the value, so the maps can be compared only after the
    // background writes have finished.
    await store.settled();

    expect(Object.fromEntries(secure.values)).toEqual({ token: 'tok-1', tokenKey: 'auth-1', cellphone: '13800138000' });
    expect(Object.fromEntries(prefs.values)).toEqual({ isAuthenticated: 'true', firstTime: '1' });
  });

  it('locks the Keychain down to this phone, unlocked, without iCloud, before its first read', async () => {
    const secure = fakeSecureStorage({ token: 'tok-1' });
    await createSecureBacking(lockedDown(secure.plugin, WHEN_UNLOCKED_THIS_DEVICE_ONLY), new Set(['token'])).load();
    // `getItem` first waits for the shared `ready` promise, which resolves only after both
    // settings calls, so the read comes third.
    expect(secure.log).toEqual(['sync:false', `access:${WHEN_UNLOCKED_THIS_DEVICE_ONLY}`, 'get:token']);
  });

  it('stores nothing when the Keychain cannot be locked down', async () => {
    const secure = fakeSecureStorage();
    // The first of the two settings fails, so `ready` rejects and `setItem` is not reached.
    secure.plugin.setSynchronize = async () => {
      throw new Error('keychain unavailable');
    };
    const backing = createSecureBacking(lockedDown(secure.plugin, WHEN_UNLOCKED_THIS_DEVICE_ONLY), SECRET_KEYS);
    // The backing itself rejects; catching and reporting a failed write is the cached store's
    // part.
    await expect(backing.write('token', 'tok-1')).rejects.toThrow('keychain unavailable');
    expect(secure.values.size).toBe(0);
  });
});

describe('unreadable values count as absent', () => {
  it('a secure entry that fails to read or is no text is left out, the others load, and no value is reported', async () => {
    // Four entries, four outcomes: `token` throws and is reported, `tokenKey` is no string and is
    // dropped without a report, `cellphone` loads, and `other` is not among the keys, so it is not
    // asked for.
    const secure = fakeSecureStorage({ token: 'tok-1', tokenKey: { not: 'a text' }, cellphone: '139', other: 'x' }, ['token']);
    const { report, reports } = recordingReport();
    const loaded = await createSecureBacking(secure.plugin, SECRET_KEYS, report).load();
    expect(loaded).toEqual({ cellphone: '139' });
    expect(reports.map(([place, key]) => [place, key])).toEqual([['Secure storage', 'token']]);
    expect(JSON.stringify(reports)).not.toContain('tok-1');
  });

  it('a Preferences entry that fails to read is left out; a store that cannot list its keys loads empty', async () => {
    const prefs = fakePreferences({ isAuthenticated: 'true', firstTime: '1' }, ['broken']);
    const { report, reports } = recordingReport();
    expect(await createPreferencesBacking(prefs.api, report).load()).toEqual({ isAuthenticated: 'true', firstTime: '1' });
    expect(reports.map(([place, key]) => [place, key])).toEqual([['Preferences', 'broken']]);

    // With no key list there is nothing to read one by one, so `load` answers an empty record. A
    // rejection would pass straight through `createCachedStore`, which awaits `load` without a
    // catch.
    prefs.api.keys = async () => {
      throw new Error('no store');
    };
    expect(await createPreferencesBacking(prefs.api, report).load()).toEqual({});
  });
});
