import { Capacitor } from '@capacitor/core';
import { createCachedStore } from '../cachedStore';
import { createTelDialer } from '../dialer';
import type { DevicePorts } from '../ports';
import { platformName } from '../platformName';
import { createLauncherSystemBrowser, createPluginInAppBrowser } from './browsers';
import { createPluginCamera } from './camera';
import { createCapacitorDevice } from './device';
import { createPluginFileTransfer } from './fileTransfer';
import { createNativeFiles } from './nativeFiles';
import { createCapacitorStoreBacking } from './storeBacking';
import { createUnavailablePush } from './unavailablePush';

export { PUSH_UNAVAILABLE, createUnavailablePush } from './unavailablePush';

/** The device services on phones, each over its Capacitor plugin. */
export async function createCapacitorPorts(): Promise<DevicePorts> {
  const files = createNativeFiles(() => platformName(Capacitor.getPlatform()));
  return {
    keyValueStore: await createCachedStore(createCapacitorStoreBacking()),
    device: createCapacitorDevice(),
    camera: createPluginCamera(files),
    fileTransfer: createPluginFileTransfer(files),
    inAppBrowser: createPluginInAppBrowser(),
    systemBrowser: createLauncherSystemBrowser(),
    dialer: createTelDialer(),
    push: createUnavailablePush(),
  };
}
