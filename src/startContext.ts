import type { BackendClient } from './backend/client';
import type { AppConfig } from './config';
import type { AppEvents } from './events/appEvents';
import type { Navigator } from './navigation/navigator';
import type { DevicePorts, KeyValueStore } from './platform/ports';
import type { GoToLoginPage, Security } from './session/security';
import type { Dialogs, LoadingOverlay } from './ui/dialogs';

/** What the frame's controller shares with every screen. */
export interface AppState {
  /** True while the app is in the foreground. */
  isAppActive: boolean;
}

/**
 * What start-up builds before the first screen: the device services, the backend client, the
 * session, navigation, dialogs and the overlay. The screens of the first load use only these;
 * the later parts (context.ts) are built from them, so that their code need not know the
 * context that holds them.
 */
export interface StartContext extends Omit<DevicePorts, 'keyValueStore'> {
  config: AppConfig;
  events: AppEvents;
  store: KeyValueStore;
  backend: BackendClient;
  session: Security;
  goToLoginPage: GoToLoginPage;
  nav: Navigator;
  dialogs: Dialogs;
  overlay: LoadingOverlay;
  app: AppState;
}
