import { Capacitor, registerPlugin } from '@capacitor/core';
import { createCachedStore } from '../cachedStore';
import { createTelDialer, PHONE_PAUSE } from '../dialer';
import type { DevicePorts } from '../ports';
import { onePageAtATime } from '../onePage';
import { platformName } from '../platformName';
import { createLauncherSystemBrowser, createPluginInAppBrowser } from './browsers';
import { createPluginCamera } from './camera';
import { createCapacitorDevice } from './device';
import { createPluginFileTransfer } from './fileTransfer';
import { createNativeFiles } from './nativeFiles';
import { createCapacitorStoreBacking } from './storeBacking';
import { createVendorPush } from './vendorPush';

export { PUSH_UNAVAILABLE, createUnavailablePush } from './unavailablePush';

export interface CapacitorPortsOptions {
  /** The push vendor's app key, from the build's settings; without one push is not set up. */
  pushAppKey: string;
}

/** The app's own Android plugin (android/app/…/NotificationPermissionPlugin.java): Android 13 and later ask before showing notifications. */
const NotificationPermission = registerPlugin<{ request(): Promise<void> }>('NotificationPermission');

/** The device services on phones, each over its Capacitor plugin (push over the vendor's Cordova plugin). */
export async function createCapacitorPorts(options: CapacitorPortsOptions): Promise<DevicePorts> {
  const files = createNativeFiles(() => platformName(Capacitor.getPlatform()));
  return {
    keyValueStore: await createCachedStore(createCapacitorStoreBacking()),
    device: createCapacitorDevice(),
    camera: createPluginCamera(files),
    fileTransfer: createPluginFileTransfer(files),
    inAppBrowser: onePageAtATime(createPluginInAppBrowser()),
    systemBrowser: onePageAtATime(createLauncherSystemBrowser()),
    dialer: createTelDialer({ pause: PHONE_PAUSE }),
    push: createVendorPush({
      host: window,
      events: document,
      appKey: options.pushAppKey,
      askNotificationPermission: Capacitor.getPlatform() === 'android' ? () => NotificationPermission.request() : undefined,
    }),
  };
}
