import type { StoreBacking } from '../ports';

/**
 * Keys kept in the Keychain (iOS) or the Keystore (Android): the session token and the
 * `X-Auth-Token` credential are secrets, the phone number is the agent's personal data.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'tokenKey', 'cellphone']);

/** As much of the Preferences plugin as the store uses. */
export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** As much of the secure storage plugin as the store uses: raw texts, never converted. */
export interface SecureStorageApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The secure storage plugin with the settings the app makes before using it. */
export interface SecureStoragePluginApi extends SecureStorageApi {
  setSynchronize(sync: boolean): Promise<void>;
  setDefaultKeychainAccess(access: number): Promise<void>;
}

/**
 * The secure store, reached only once it is locked down: Keychain entries readable only while
 * the phone is unlocked and only on this phone (`access`), never synchronised through iCloud.
 * When the settings cannot be made, every read and write fails: nothing is stored less safely.
 */
export function lockedDown(plugin: SecureStoragePluginApi, access: number): SecureStorageApi {
  let ready: Promise<SecureStorageApi> | undefined;
  const store = () =>
    (ready ??= (async () => {
      await plugin.setSynchronize(false);
      await plugin.setDefaultKeychainAccess(access);
      return plugin;
    })());
  return {
    getItem: async (key) => (await store()).getItem(key),
    setItem: async (key, value) => (await store()).setItem(key, value),
    removeItem: async (key) => (await store()).removeItem(key),
  };
}

export type UnreadableReport = (place: string, key: string | null, error: unknown) => void;

/** Values are never reported: some are secrets. */
const warnUnreadable: UnreadableReport = (place, key, error) => {
  console.warn(key === null ? `${place} could not be read` : `${place} entry "${key}" could not be read`, error);
};

/** A value that cannot be read counts as absent: the app starts, and the agent signs in again if need be. */
async function readOrAbsent(read: () => Promise<unknown>, onError: (error: unknown) => void): Promise<string | null> {
  try {
    const value = await read();
    return typeof value === 'string' ? value : null;
  } catch (error) {
    onError(error);
    return null;
  }
}

export function createPreferencesBacking(preferences: PreferencesApi, report: UnreadableReport = warnUnreadable): StoreBacking {
  return {
    async load() {
      let keys: string[];
      try {
        ({ keys } = await preferences.keys());
      } catch (error) {
        report('Preferences', null, error);
        return {};
      }
      const values: Record<string, string> = {};
      for (const key of keys) {
        const value = await readOrAbsent(
          async () => (await preferences.get({ key })).value,
          (error) => report('Preferences', key, error),
        );
        if (value !== null) values[key] = value;
      }
      return values;
    },
    async write(key, value) {
      if (value === null) await preferences.remove({ key });
      else await preferences.set({ key, value });
    },
  };
}

/** Only the named keys are read: the secure store may hold other apps' or plugins' entries under its prefix. */
export function createSecureBacking(
  secure: SecureStorageApi,
  keys: ReadonlySet<string>,
  report: UnreadableReport = warnUnreadable,
): StoreBacking {
  return {
    async load() {
      const values: Record<string, string> = {};
      for (const key of keys) {
        const value = await readOrAbsent(
          () => secure.getItem(key),
          (error) => report('Secure storage', key, error),
        );
        if (value !== null) values[key] = value;
      }
      return values;
    },
    async write(key, value) {
      if (value === null) await secure.removeItem(key);
      else await secure.setItem(key, value);
    },
  };
}
