import { createTelDialer, PHONE_PAUSE } from '../dialer';
import type { DevicePorts } from '../ports';
import { onePageAtATime } from '../onePage';
import { createMemoryBrowser, type OpenedRecord } from './browsers';
import { createMemoryCamera, type MemoryCameraControl } from './camera';
import { createMemoryDevice, type MemoryDeviceControl } from './device';
import { createMemoryFileTransfer, type MemoryFileTransferControl } from './fileTransfer';
import { createMemoryPush, type MemoryPushControl } from './push';
import { createMemoryStore, type MemoryStoreControl } from './store';

export type { MemoryCameraControl } from './camera';
export type { MemoryDeviceControl } from './device';
export type { HeldUpload, MemoryFileTransferControl, ScriptedUpload } from './fileTransfer';
export type { MemoryPushControl } from './push';
export type { MemoryStoreControl } from './store';
export type { OpenedRecord } from './browsers';

export interface MemoryPortsOptions {
  /** Entries the store holds from the start. */
  store?: Record<string, string>;
  /** Default "Android". */
  platform?: string;
  /** Default "1.0.0". */
  appVersion?: string;
  /** Whether the device is ready from the start; default not, until `device.fireReady()`. */
  ready?: boolean;
  /** Default "memory-registration-id". */
  registrationId?: string;
  /** When push calls answer: as soon as promises run (default), or when the test releases them. */
  pushAnswers?: 'prompt' | 'held';
}

export interface MemoryPorts {
  ports: DevicePorts;
  store: MemoryStoreControl;
  device: MemoryDeviceControl;
  camera: MemoryCameraControl;
  fileTransfer: MemoryFileTransferControl;
  push: MemoryPushControl;
  inAppBrowser: OpenedRecord;
  systemBrowser: OpenedRecord;
}

/** Device services held in memory for unit tests, each with the controls a test scripts it by. */
export function createMemoryPorts(options: MemoryPortsOptions = {}): MemoryPorts {
  const store = createMemoryStore(options.store);
  const device = createMemoryDevice(options);
  const camera = createMemoryCamera();
  const fileTransfer = createMemoryFileTransfer();
  const push = createMemoryPush({ registrationId: options.registrationId, answers: options.pushAnswers });
  const inAppBrowser = createMemoryBrowser({ held: true });
  const systemBrowser = createMemoryBrowser();
  return {
    ports: {
      keyValueStore: store.store,
      device: device.device,
      camera: camera.camera,
      fileTransfer: fileTransfer.fileTransfer,
      inAppBrowser: onePageAtATime(inAppBrowser.browser),
      systemBrowser: onePageAtATime(systemBrowser.browser),
      // As on the phones, whose dialers key in an extension after a pause.
      dialer: createTelDialer({ pause: PHONE_PAUSE }),
      push: push.push,
    },
    store: store.control,
    device: device.control,
    camera: camera.control,
    fileTransfer: fileTransfer.control,
    push: push.control,
    inAppBrowser: inAppBrowser.control,
    systemBrowser: systemBrowser.control,
  };
}
