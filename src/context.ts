import type { InjectionKey } from 'vue';
import type { BackendClient } from './backend/client';
import type { AppConfig } from './config';
import type { AppEvents } from './events/appEvents';
import type { PushHandling } from './services/pushHandling';
import type { UploadService } from './services/uploads';
import type { Navigator } from './navigation/navigator';
import type { DevicePorts, KeyValueStore } from './platform/ports';
import type { GoToLoginPage, Security } from './session/security';
import type { Stores } from './stores';
import type { Dialogs, LoadingOverlay } from './ui/dialogs';

/** What the frame's controller shares with every screen. */
export interface AppState {
  /** True while the app is in the foreground. */
  isAppActive: boolean;
}

/** Everything a controller may use; built once by main.ts, and from fakes by tests. */
export interface AppContext extends Omit<DevicePorts, 'keyValueStore'> {
  config: AppConfig;
  events: AppEvents;
  store: KeyValueStore;
  backend: BackendClient;
  session: Security;
  goToLoginPage: GoToLoginPage;
  nav: Navigator;
  dialogs: Dialogs;
  overlay: LoadingOverlay;
  stores: Stores;
  app: AppState;
  /** Push registration and notification handling, one instance per run. */
  pushHandling: PushHandling;
  /** The uploads of project photos, which outlive the screen that saved the project. */
  uploads: UploadService;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
