import { createCachedStore } from '../cachedStore';
import { createTelDialer } from '../dialer';
import { createDocumentDevice } from '../documentDevice';
import type { DevicePorts } from '../ports';
import { createLocalStorageBacking } from './localStorageBacking';
import { createSimulatedPush, exposeSimulatedPush } from './simulatedPush';

export type { SimulatedPushControl } from './simulatedPush';

export interface BrowserPortsOptions {
  appVersion: string;
}

/**
 * The code of the ports no first screen uses comes at the first call of one of them, so that
 * the page fetches it only after the first screen; a load that failed is tried again by the next
 * call. The browser tests' push control stays in: they drive it from the start.
 */
function laterPorts(win: Window, doc: Document) {
  let loading: ReturnType<typeof load> | undefined;
  const load = () => import('./laterPorts').then((module) => module.createLaterBrowserPorts(win, doc));
  return () => (loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

/** The device services of the browser build, for development and the browser tests. */
export async function createBrowserPorts(options: BrowserPortsOptions): Promise<DevicePorts> {
  const push = createSimulatedPush();
  exposeSimulatedPush(window, push.control);
  const later = laterPorts(window, document);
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
    // A camera whose code cannot be fetched has failed: no photo, as the port answers then.
    camera: {
      takePhoto: () => later().then((ports) => ports.camera.takePhoto(), () => null),
      pickPhotos: (limit) => later().then((ports) => ports.camera.pickPhotos(limit), () => []),
      // A browser tab is never ended while its file chooser is open, so it has none to restore.
      onRestoredPhotos: () => () => {},
    },
    fileTransfer: { upload: async (request) => (await later()).fileTransfer.upload(request) },
    inAppBrowser: { open: async (url) => (await later()).inAppBrowser.open(url) },
    systemBrowser: { open: async (url) => (await later()).systemBrowser.open(url) },
    // A browser has no dialer to key in an extension: its links dial the number alone.
    dialer: createTelDialer(),
    push: push.sdk,
  };
}
