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

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
