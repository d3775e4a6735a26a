import { createApp, inject, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';

import App from './App.vue';
import { APP_CONTEXT, type AppContext, type AppState } from './context';
import { readConfig } from './config';
import { createAppEvents } from './events/appEvents';
import { createBackendClient } from './backend/client';
import { createSecurity, createGoToLoginPage } from './session/security';
import { createAccessGuard } from './navigation/guard';
import { createAppRouter, createRouterNavigator, type IonNavManager } from './navigation/router';
import { createDeferredNavigator } from './navigation/navigator';
import { createStores } from './stores';
import { createIonicDialogs } from './ui/ionicDialogs';
import { createLoadingOverlay } from './ui/overlay';
import { createAppCtrl } from './appCtrl';
import { createPushHandling } from './services/pushHandling';
import { listenForRestoredPhotos } from './services/restoredPhotos';
import { createUploadService } from './services/uploads';
import { firstChangeOfState, pagesOnShow, revealFirstScreen } from './startup';
import { FETCHED_AHEAD, SCREENS } from './screens';
import type { DevicePorts } from './platform/ports';

/** Phones run inside Capacitor's native shell, which announces itself before the app loads. */
function runsOnPhone(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/**
 * Each build loads only its own device layer: a phone never fetches the browser's stand-ins,
 * and the browser never fetches the plugins.
 */
async function devicePorts(): Promise<DevicePorts> {
  if (runsOnPhone()) return (await import('./platform/capacitor')).createCapacitorPorts();
  return (await import('./platform/browser')).createBrowserPorts({ appVersion: __APP_VERSION__ });
}

async function start(): Promise<void> {
  const ports = await devicePorts();
  const { keyValueStore: store, ...devices } = ports;
  const config = readConfig(import.meta.env);
  const events = createAppEvents();
  const dialogs = createIonicDialogs();
  const { overlay, state: overlayState } = createLoadingOverlay();

  // 1. Navigation settings, the state table and the backend client with its interceptor.
  const app = createApp(App, { overlay: overlayState });
  app.use(IonicVue, { backButtonText: '', swipeBackEnabled: true, tabButtonLayout: 'icon-top' });
  const backend = createBackendClient({ baseUrl: config.API_BASEURL, timeoutMs: config.requestTimeoutMs, store, events });

  const { nav, bind: bindNavigator } = createDeferredNavigator();

  // 3. The access guard; its first use of the session records a missing sign-in as "false".
  const session = createSecurity({ store, backend, dialogs, nav });
  const guard = createAccessGuard({ isAuthenticated: () => session.isAuthenticated(), store, events });
  const router = createAppRouter(SCREENS, guard, FETCHED_AHEAD);
  // Installing the router starts the first change of state, but its guard runs only after this
  // function has finished its synchronous part, AppCtrl's listener included.
  app.use(router);
  bindNavigator(createRouterNavigator(router, app.runWithContext(() => inject<IonNavManager>('navManager')!), guard));

  // 2. The splash screen goes once the device is ready and the first screen is on show under
  // it: the router has made the first change of state and a frame shows its pages. It waits
  // for the router, so it is set up once the router exists.
  const shown = revealFirstScreen({
    device: devices.device,
    firstScreen: firstChangeOfState(router).then(() =>
      pagesOnShow(document, router.currentRoute.value.matched.length, (paint) => void requestAnimationFrame(paint)),
    ),
  });

  const base: Omit<AppContext, 'pushHandling' | 'uploads'> = {
    ...devices,
    config,
    events,
    store,
    backend,
    session,
    goToLoginPage: createGoToLoginPage({ store, nav, overlay }),
    nav,
    dialogs,
    overlay,
    stores: createStores(store),
    app: reactive<AppState>({ isAppActive: true }),
  };
  const pushHandling = createPushHandling(base);
  const ctx: AppContext = { ...base, pushHandling, uploads: createUploadService(base) };
  app.provide(APP_CONTEXT, ctx);

  // 4. The frame's controller; 6. its app-level work (push, photos the camera delivered to an
  // ended run) runs once the splash screen has gone.
  createAppCtrl(ctx, { shown, work: [() => pushHandling.appStart(), () => void listenForRestoredPhotos(ctx)] });

  // 5. The first change of state: the fallback address, which the guard lets through or refuses.
  app.mount('#app');
}

void start();
