import type { InjectionKey } from 'vue';
import type { BaseContext } from './baseContext';
import type { PushHandling } from './services/pushHandling';
import type { UploadService } from './services/uploads';

export type { AppState, BaseContext } from './baseContext';

/** Everything a controller may use; built once by main.ts, and from fakes by tests. */
export interface AppContext extends BaseContext {
  /** Push registration and notification handling, one instance per run. */
  pushHandling: PushHandling;
  /** The uploads of project photos, which outlive the screen that saved the project. */
  uploads: UploadService;
}

/**
 * The parts of the context that only the screens after the first use: the shared stores and the
 * app-level services. Their code comes after the first screen (lateContext.ts, services/index.ts).
 */
export type LaterParts = Pick<AppContext, 'stores' | 'pushHandling' | 'uploads'>;

/** What start-up builds before the first screen: the context without its later parts. */
export type StartContext = Omit<AppContext, keyof LaterParts>;

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
