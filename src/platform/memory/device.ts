/*
 * Keeps a phone's readiness, platform name, version and splash count in closure variables shared
 * by the port the app calls and the control a test drives. Readiness is a latch, while pause and
 * resume are signals that can be emitted again and again. Platform and version are read at call
 * time, so a change made through the control shows in the app's next call.
 */
import type { Device } from '../ports';
import { createLatch, createSignal } from '../signals';

export interface MemoryDeviceControl {
  fireReady(): void;
  firePause(): void;
  fireResume(): void;
  setPlatform(name: string): void;
  setAppVersion(version: string): void;
  readonly ready: boolean;
  /** How often the app asked to hide the splash screen. */
  readonly splashHides: number;
}

export interface MemoryDeviceOptions {
  platform?: string;
  appVersion?: string;
  /** Whether the device is ready from the start. */
  ready?: boolean;
}

export function createMemoryDevice(options: MemoryDeviceOptions = {}): { device: Device; control: MemoryDeviceControl } {
  const ready = createLatch();
  const paused = createSignal();
  const resumed = createSignal();
  let platform = options.platform ?? 'Android';
  let appVersion = options.appVersion ?? '1.0.0';
  let splashHides = 0;
  // Fired before the port is handed out, so `onReady` relies on the latch to answer listeners that
  // come after it.
  if (options.ready) ready.fire();
  return {
    device: {
      onReady: (listener) => ready.onDone(listener),
      onPause: (listener) => paused.add(listener),
      onResume: (listener) => resumed.add(listener),
      platform: () => platform,
      appVersion: async () => appVersion,
      async hideSplash() {
        splashHides += 1;
      },
    },
    control: {
      fireReady: () => ready.fire(),
      firePause: () => paused.emit(),
      fireResume: () => resumed.emit(),
      setPlatform(name) {
        platform = name;
      },
      setAppVersion(version) {
        appVersion = version;
      },
      // A getter, because a plain property would keep the latch's state from creation time.
      get ready() {
        return ready.done;
      },
      get splashHides() {
        return splashHides;
      },
    },
  };
}
