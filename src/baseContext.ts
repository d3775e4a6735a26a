import type { BackendClient } from './backend/client';
import type { AppConfig } from './config';
import type { AppEvents } from './events/appEvents';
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

/**
 * The app context without its app-level services: what those services are built from, so that
 * they need not know the context that holds them.
 */
export interface BaseContext extends Omit<DevicePorts, 'keyValueStore'> {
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
}
