import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StoreBacking } from '../ports';
import { createSplitBacking } from '../splitBacking';

/** The session token is a secret: it stays in the Keychain (iOS) or the Keystore (Android). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

function preferencesBacking(): StoreBacking {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
      const values: Record<string, string> = {};
      for (const [key, value] of entries) if (value !== null) values[key] = value;
      return values;
    },
    async write(key, value) {
      if (value === null) await Preferences.remove({ key });
      else await Preferences.set({ key, value });
    },
  };
}

function secureStorageBacking(keys: ReadonlySet<string>): StoreBacking {
  return {
    async load() {
      const values: Record<string, string> = {};
      for (const key of keys) {
        try {
          const value = await SecureStorage.getItem(key);
          if (value !== null) values[key] = value;
        } catch (error) {
          // An unreadable Keychain/Keystore entry counts as absent: the agent signs in again
          // instead of the app failing to start.
          console.warn(`Secure storage entry "${key}" could not be read`, error);
        }
      }
      return values;
    },
    async write(key, value) {
      if (value === null) await SecureStorage.removeItem(key);
      else await SecureStorage.setItem(key, value);
    },
  };
}

export function createCapacitorStoreBacking(): StoreBacking {
  return createSplitBacking(preferencesBacking(), secureStorageBacking(SECRET_KEYS), SECRET_KEYS);
}
