import { createCachedStore } from '../cachedStore';
import { createTelDialer } from '../dialer';
import { createDocumentDevice } from '../documentDevice';
import { onePageAtATime } from '../onePage';
import type { DevicePorts } from '../ports';
import { createInputCamera } from './camera';
import { createXhrFileTransfer } from './fileTransfer';
import { createLocalStorageBacking } from './localStorageBacking';
import { createPhotoFiles } from './photoFiles';
import { createSimulatedPush, exposeSimulatedPush } from './simulatedPush';
import { createTabInAppBrowser, createTabSystemBrowser } from './windows';

export { photoFileName } from './photoFiles';
export type { SimulatedPushControl } from './simulatedPush';

export interface BrowserPortsOptions {
  appVersion: string;
}

/** The device services of the browser build, for development and the browser tests. */
export async function createBrowserPorts(options: BrowserPortsOptions): Promise<DevicePorts> {
  const photos = createPhotoFiles();
  const push = createSimulatedPush();
  exposeSimulatedPush(window, push.control);
  return {
    keyValueStore: await createCachedStore(createLocalStorageBacking(window.localStorage)),
    device: createDocumentDevice(document, {
      platform: () => 'browser',
      appVersion: async () => options.appVersion,
      hideSplash: async () => {},
      watchLifecycle(onPause, onResume) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') onPause();
          else onResume();
        });
      },
    }),
    camera: createInputCamera(document, photos),
    fileTransfer: createXhrFileTransfer(photos),
    inAppBrowser: onePageAtATime(createTabInAppBrowser(window)),
    systemBrowser: onePageAtATime(createTabSystemBrowser(window)),
    // A browser has no dialer to key in an extension: its links dial the number alone.
    dialer: createTelDialer(),
    push: push.sdk,
  };
}
