import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StoreBacking } from '../ports';
import { createSplitBacking } from '../splitBacking';
import { createPreferencesBacking, createSecureBacking, lockedDown, SECRET_KEYS } from './deviceBackings';

export { SECRET_KEYS } from './deviceBackings';

/** The secrets in the Keychain/Keystore, readable only unlocked and only on this phone; the rest in Preferences. */
export function createCapacitorStoreBacking(): StoreBacking {
  const secure = lockedDown(SecureStorage, KeychainAccess.whenUnlockedThisDeviceOnly);
  return createSplitBacking(createPreferencesBacking(Preferences), createSecureBacking(secure, SECRET_KEYS), SECRET_KEYS);
}
