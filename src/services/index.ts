import type { LaterParts, StartContext } from '../context';
import type { Router } from 'vue-router';
import { holdBackKeyWhile } from '../navigation/backKey';
import { holdBackKeyWhilePageArrives, holdHistoryMovesWhilePageArrives } from '../navigation/backKeyArrival';
import { fetchTransitionAhead } from '../navigation/transitionCode';
import { createStores } from '../stores';
import { createPushHandling } from './pushHandling';
import { createProjects } from '../projects';
import { listenForRestoredPhotos, type RestoredPhotoDeps } from '../projects/restoredPhotos';

/**
 * The app's own work that waits for the later parts, which come once the first screen is on
 * show: the photos the camera delivered to a run the system ended, the back key held while the
 * overlay is up (as taps are), the back key and the moves through the browser's history held
 * while a page moves in, and the code of the first page transition fetched before the agent
 * moves. The landing page, the only screen before them, has nothing to go back to.
 */
export function startAppLevelWork(
  ctx: RestoredPhotoDeps & Pick<StartContext, 'overlay'>,
  router: Pick<Router, 'beforeEach' | 'afterEach' | 'options'>,
): void {
  listenForRestoredPhotos(ctx);
  holdBackKeyWhile(() => ctx.overlay.visible, document);
  holdBackKeyWhilePageArrives(document);
  holdHistoryMovesWhilePageArrives(router);
  void fetchTransitionAhead(document.documentElement);
}

/**
 * The shared stores, the project room and the app-level services, built from the rest of the
 * context. The project room reads what the device store keeps (the publish draft) when it is built.
 */
export function createLaterParts(start: StartContext): LaterParts {
  const stores = createStores(start.store);
  const base = { ...start, stores };
  return { stores, pushHandling: createPushHandling(base), projects: createProjects(start) };
}
