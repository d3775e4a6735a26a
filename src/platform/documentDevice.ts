import type { Device } from './ports';
import { createLatch, createSignal } from './signals';

export interface DeviceSources {
  platform(): string;
  appVersion(): Promise<string>;
  hideSplash(): Promise<void>;
  /** Hands the pause and resume notifications of the runtime to the device. */
  watchLifecycle(onPause: () => void, onResume: () => void): void;
}

/**
 * The device is ready once the document has loaded: by then the page's own scripts have run and
 * the native bridge, where there is one, answers calls.
 */
export function createDocumentDevice(doc: Document, sources: DeviceSources): Device {
  const ready = createLatch();
  const paused = createSignal();
  const resumed = createSignal();
  sources.watchLifecycle(
    () => paused.emit(),
    () => resumed.emit(),
  );
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', () => ready.fire(), { once: true });
  } else {
    ready.fire();
  }
  return {
    onReady: (listener) => ready.onDone(listener),
    onPause: (listener) => paused.add(listener),
    onResume: (listener) => resumed.add(listener),
    platform: () => sources.platform(),
    appVersion: () => sources.appVersion(),
    hideSplash: () => sources.hideSplash(),
  };
}
