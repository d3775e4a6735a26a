import type { Router } from 'vue-router';
import type { AppContext, LaterParts, StartContext } from './context';
import { startAppLevelNavigation } from './navigation/appLevelNavigation';
import { createPushHandling } from './services/pushHandling';
import { createProjects } from './projects';
import { listenForRestoredPhotos } from './projects/restoredPhotos';
import { createStores } from './stores';
// The rest of Ionic's core and typography stylesheets: every screen after the first waits for this chunk.
import 'virtual:ionic-css/core/later.css';
import 'virtual:ionic-css/typography/later.css';

/*
 * The code of the later parts: the one entry of the chunk that start-up loads once the first
 * screen is on show (laterParts.ts), and that nothing of the first load imports but by import().
 */

/**
 * The shared stores, the project room and the app-level services, built from the start context.
 * The project room reads what the device store keeps (the publish draft) when it is built.
 */
export function createLaterParts(start: StartContext): LaterParts {
  const stores = createStores(start.store);
  const base = { ...start, stores };
  return { stores, pushHandling: createPushHandling(base), projects: createProjects(start) };
}

/**
 * The app-level work that waits for the later parts, started once they are in: the photos the
 * camera delivered to a run the system ended, and navigation's holds on the back key and the
 * history with the first page transition's code (navigation/appLevelNavigation.ts). Push is
 * AppCtrl's to start (appCtrl.ts).
 */
export function startAppLevelWork(ctx: AppContext, router: Pick<Router, 'beforeEach' | 'afterEach' | 'options'>): void {
  listenForRestoredPhotos(ctx);
  startAppLevelNavigation(() => ctx.overlay.visible, router, document);
}
