/**
 * Device services the app depends on. Each has a Capacitor adapter (phones), a browser
 * stand-in (development build, browser tests) and an in-memory fake (unit tests).
 * Only src/main.ts chooses which implementation runs.
 */

/** Persistent key-value store of texts. Loaded once at start-up, then synchronous. */
export interface KeyValueStore {
  get(key: string): string | null;
  has(key: string): boolean;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** What a persistent store is kept in: read once, then written through in the background. */
export interface StoreBacking {
  load(): Promise<Record<string, string>>;
  write(key: string, value: string | null): Promise<void>;
}

export type Unsubscribe = () => void;

export interface Device {
  /** Runs `listener` once the device is ready; at once (synchronously) when it already is. */
  onReady(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
  /** "Android", "iOS", or "browser". */
  platform(): string;
  appVersion(): Promise<string>;
  hideSplash(): Promise<void>;
}

/** A photo reference is a text: a local file reference, or the full address of a stored image. */
export type PhotoRef = string;

export interface Camera {
  /** One photo from the camera; null when the agent cancels or the camera fails. */
  takePhoto(): Promise<PhotoRef | null>;
  /**
   * Several photos from the library; empty when cancelled or failed. The picker is asked for at
   * most `limit`, but every photo the agent picked is answered (a browser's chooser and older
   * Android pickers ignore the limit): a pick past the limit is the caller's to refuse whole.
   */
  pickPhotos(limit: number): Promise<PhotoRef[]>;
  /**
   * Photos that the camera or the library delivered after the system had ended the app while
   * it was open (Android does so when memory runs short): reported once, after the app has
   * started again, instead of to the call that asked for them.
   */
  onRestoredPhotos(listener: (refs: PhotoRef[]) => void): Unsubscribe;
}

export interface UploadRequest {
  url: string;
  file: PhotoRef;
  /** Name of the multipart file part. */
  fileKey: string;
  mimeType: string;
  params?: Record<string, string>;
  onProgress?: (loaded: number, total: number) => void;
  /** How long the transfer may go without an answer or a progress report before it fails; no limit without it. */
  timeoutMs?: number;
}

export interface UploadResult {
  status: number;
  body: string;
}

export interface FileTransfer {
  /** Rejects on a transport failure (no reply). */
  upload(request: UploadRequest): Promise<UploadResult>;
}

export interface InAppBrowser {
  /**
   * Opens `url` in a new in-app window with its address bar, in front of the app; ignores what
   * is no http(s) address. Settles once the agent has closed the window and is back in the app
   * (at once when nothing was opened); rejects when the window cannot be opened. While a page it
   * opened is still open it opens nothing more, and settles with that page (`onePageAtATime`).
   */
  open(url: string): Promise<void>;
}

export interface SystemBrowser {
  /**
   * Opens `url` in the phone's own browser, outside the app; ignores what is no http(s) address.
   * Settles once the page has been handed over (the browser build: once its tab is closed). While a page it opened is still open it opens nothing more,
   * and settles with that page (`onePageAtATime`).
   */
  open(url: string): Promise<void>;
}

export interface Dialer {
  /**
   * The tel: link that hands `number` (as written for reading: blanks, an extension after "转",
   * "ext", ";", "," or a second "-", full-width digits) to the telephone dialer, the extension as
   * the dialer's pause-and-dial where it has one; "" when it is no number to dial ("*" and "#"
   * make a service code).
   */
  linkFor(number: string): string;
}

/** The record the push SDK hands over for a tapped or received notification. */
export interface PushNotification {
  alert?: string;
  extras?: Record<string, unknown>;
  /** On iOS, the delivered event's `aps` record. */
  aps?: { alert?: string };
}

export type PushEvent = 'jpush.openNotification' | 'jpush.receiveNotification';

/**
 * The push SDK, with exactly the calls the app makes. Every call answers with a promise, as a
 * native plugin does: it settles once the SDK has answered, and rejects when the SDK is
 * unavailable or refuses.
 */
export interface PushSdk {
  init(): Promise<void>;
  /** The device's registration id, as the SDK hands it over (it may be empty). */
  getRegistrationID(): Promise<string>;
  /** A number greater than 0 while push runs; 0 or less while it is stopped. */
  isPushStopped(): Promise<number>;
  resumePush(): Promise<void>;
  stopPush(): Promise<void>;
  clearAllNotification(): Promise<void>;
  resetBadge(): Promise<void>;
  /** Settles once `listener` hears `event`. */
  addEventListener(event: PushEvent, listener: (notification: PushNotification) => void): Promise<void>;
}

export interface DevicePorts {
  keyValueStore: KeyValueStore;
  device: Device;
  camera: Camera;
  fileTransfer: FileTransfer;
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  dialer: Dialer;
  push: PushSdk;
}
