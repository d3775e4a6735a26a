import type { InjectionKey } from 'vue';
import type { PushHandling } from './services/pushHandling';
import type { UploadService } from './services/uploads';
import type { StartContext } from './startContext';
import type { Stores } from './stores';

export type { AppState, StartContext } from './startContext';

/**
 * The parts of the context that only the screens after the first use: the shared stores and the
 * app-level services. Their code comes once the first screen is on show (laterParts.ts,
 * laterPartsCode.ts); a screen outside the first load is built only after it has come.
 */
export interface LaterParts {
  stores: Stores;
  /** Push registration and notification handling, one instance per run. */
  pushHandling: PushHandling;
  /** The uploads of project photos, which outlive the screen that saved the project. */
  uploads: UploadService;
}

/** Everything a controller may use; built once by main.ts, and from fakes by tests. */
export type AppContext = StartContext & LaterParts;

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
