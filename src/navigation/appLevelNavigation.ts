import type { Router } from 'vue-router';
import { holdBackKeyWhile } from './backKey';
import { holdBackKeyWhilePageArrives, holdHistoryMovesWhilePageArrives } from './backKeyArrival';
import { fetchTransitionAhead } from './transitionCode';

/**
 * Navigation's part of the app-level work, from the later parts on: the back key held while the
 * overlay is up (as taps are), the back key and the moves through the browser's history held
 * while a page moves in, and the code of the first page transition fetched before the agent
 * moves. The landing page, the only screen before them, has nothing to go back to.
 */
export function startAppLevelNavigation(
  overlayUp: () => boolean,
  router: Pick<Router, 'beforeEach' | 'afterEach' | 'options'>,
  doc: Document,
): void {
  holdBackKeyWhile(overlayUp, doc);
  holdBackKeyWhilePageArrives(doc);
  holdHistoryMovesWhilePageArrives(router);
  void fetchTransitionAhead(doc.documentElement);
}
