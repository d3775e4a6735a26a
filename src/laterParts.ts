import type { Router } from 'vue-router';
import type { AppContext, LaterParts, StartContext } from './context';

/**
 * The whole context, whose later parts (the shared stores, push handling, the project room) are
 * built once their code has come, after the first screen: the landing page uses none of them, and
 * its first load should carry only what it draws.
 */
export interface LaterPartsLoader {
  /**
   * The whole context. Its later parts are there once `loaded` has settled; a screen that is not
   * part of the first load is built only after that (holdScreensForLaterParts).
   */
  ctx: AppContext;
  /** Fetches and builds the later parts, once; a failed fetch is tried again on the next call. */
  load(): Promise<void>;
  /** Settles once the later parts are in; never fails. */
  loaded: Promise<void>;
}

export function createLaterPartsLoader(start: StartContext, build: () => Promise<LaterParts>): LaterPartsLoader {
  let parts: LaterParts | undefined;
  let loading: Promise<void> | undefined;
  let markLoaded!: () => void;
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve));

  // A use before the parts are in is a fault in the order of start-up: say so rather than hand
  // out undefined.
  const part = <K extends keyof LaterParts>(name: K): LaterParts[K] => {
    if (!parts) throw new Error(`the context's ${name} used before its code has come`);
    return parts[name];
  };
  const ctx: AppContext = {
    ...start,
    get stores() {
      return part('stores');
    },
    get pushHandling() {
      return part('pushHandling');
    },
    get projects() {
      return part('projects');
    },
  };

  const load = (): Promise<void> =>
    (loading ??= build().then(
      (built) => {
        parts = built;
        markLoaded();
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return { ctx, load, loaded };
}

/**
 * Holds every change of state to a screen outside `firstLoad` until the later parts are in. Their
 * fetch starts as soon as such a change has passed the guards before this one (the access guard:
 * a refused change fetches nothing), so that it runs alongside the fetch of the screen's own code.
 */
export function holdScreensForLaterParts(router: Pick<Router, 'beforeEach' | 'beforeResolve'>, load: () => Promise<void>, firstLoad: ReadonlySet<unknown>): void {
  const needsLaterParts = (name: unknown) => !firstLoad.has(name);
  router.beforeEach((to) => {
    // The wait, and a failure with it, is the next guard's.
    if (needsLaterParts(to.name)) load().catch(() => undefined);
  });
  router.beforeResolve(async (to) => {
    if (needsLaterParts(to.name)) await load();
  });
}
