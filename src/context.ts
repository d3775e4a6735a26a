import type { InjectionKey } from 'vue';
import type { PushHandling } from './services/pushHandling';
import type { Projects } from './projects';
import type { StartContext } from './startContext';
import type { Stores } from './stores';

export type { AppState, StartContext } from './startContext';

/**
 * The parts of the context that only the screens after the first use: the shared stores, the
 * project room and the app-level services. Their code comes once the first screen is on show
 * (laterParts.ts, laterPartsCode.ts); a screen outside the first load is built only after it has come.
 */
export interface LaterParts {
  stores: Stores;
  /** Push registration and notification handling, one instance per run. */
  pushHandling: PushHandling;
  /** The project room: the publish draft, the edit of a project, and their saves, which outlive the screen that pressed them. */
  projects: Projects;
}

/** Everything a controller may use; built once by main.ts, and from fakes by tests. */
export type AppContext = StartContext & LaterParts;

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
