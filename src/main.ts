import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
// Ionic's core and typography stylesheets without the rules of what no first screen draws:
// those come with the later parts (build/ionicCss.ts).
import 'virtual:ionic-css/core/first-screen.css';
import '@ionic/vue/css/structure.css';
import 'virtual:ionic-css/typography/first-screen.css';
import './theme/app.css';

import App from './App.vue';
import { APP_CONTEXT, type AppState, type StartContext } from './context';
import { readConfig } from './config';
import { createAppEvents } from './events/appEvents';
import { createBackendClient } from './backend/client';
import { withEarlyRequest } from './backend/earlyRequest';
import { createSecurity, createGoToLoginPage } from './session/security';
import { withLandingHint } from './session/landingHint';
import { createAccessGuard } from './navigation/guard';
import { injectIonicNav } from './navigation/ionicNav';
import { createAppRouter, createRouterNavigator } from './navigation/router';
import { createDeferredNavigator } from './navigation/navigator';
import { HEADER_BACK } from './ui/headerBack';
import { createIonicDialogs } from './ui/ionicDialogs';
import { createLoadingOverlay } from './ui/overlay';
import { createAppCtrl } from './appCtrl';
import { createLaterPartsLoader, holdScreensForLaterParts } from './laterParts';
import { firstChangeOfState, nextTurn, pagesOnShow, revealFirstScreen } from './startup';
import { FETCHED_AHEAD, FIRST_LOAD_SCREENS, laterScreens, SCREENS } from './screens';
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
  if (runsOnPhone()) return (await import('./platform/capacitor')).createCapacitorPorts({ pushAppKey: import.meta.env.VITE_JPUSH_APPKEY ?? '' });
  return (await import('./platform/browser')).createBrowserPorts({ appVersion: __APP_VERSION__ });
}

/**
 * The start-up, in its steps (the README's "Start-up" tells them in the order they run). Before
 * any of this the page's early script may have sent the landing page's request; the first load
 * is steps 1 to 11, and what comes after it (the splash screen going, the later parts, push) is
 * set up in steps 8 to 10 to run once the first screen is on show.
 */
async function start(): Promise<void> {
  // 1. The landing page's request, if the page's early script has sent it, answers the start's
  // own landing page: it then draws the backend's slides in its first frame. While its answer is
  // still out, the start-up gives the browser a turn between its steps, so that the answer is
  // read, and its first picture asked for, as soon as it comes (on a phone it comes while the app
  // starts).
  const early = withEarlyRequest(window, (url, init) => fetch(url, init));
  const turnWhileAnswerOut = async () => {
    if (early.answerOut()) await nextTurn();
  };

  // 2. The device layer of this build (phone or browser).
  const ports = await devicePorts();
  await turnWhileAnswerOut();

  // 3. The device store, the settings, the broadcast, the dialogs and the one overlay. The page's
  // early script reads from the web view's own storage whether the landing page's request may
  // leave with the page; the store keeps that hint in step with the session.
  const { keyValueStore, ...devices } = ports;
  const store = withLandingHint(keyValueStore, window.localStorage);
  const config = readConfig(import.meta.env);
  const events = createAppEvents();
  const dialogs = createIonicDialogs();
  const { overlay, state: overlayState } = createLoadingOverlay();

  // 4. The app with Ionic's navigation settings, and the backend client with its interceptor.
  const app = createApp(App, { overlay: overlayState });
  // The hardware back button is Ionic's on phones anyway; the browser build listens for it too,
  // so that its tests can press Android's back key as the phone's shell sends it.
  app.use(IonicVue, { backButtonText: '', swipeBackEnabled: true, tabButtonLayout: 'icon-top', hardwareBackButton: true });
  const backend = createBackendClient({ baseUrl: config.API_BASEURL, timeoutMs: config.requestTimeoutMs, store, events, fetch: early.fetch });

  // 5. The session, the access guard (its first use of the session records a missing sign-in as
  // "false") and the state table. The navigator is bound to the router in step 7.
  const { nav, bind: bindNavigator } = createDeferredNavigator();
  const session = createSecurity({ store, backend, dialogs, nav });
  const guard = createAccessGuard({ isAuthenticated: () => session.isAuthenticated(), store, events });
  const router = createAppRouter(SCREENS, guard, FETCHED_AHEAD);
  await turnWhileAnswerOut();

  // 6. The start context, and the whole context over it: the shared stores and the app-level
  // services (the later parts) serve the screens after the first, and their code comes once the
  // first screen is on show, or with the first change of state to another screen.
  const start: StartContext = {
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
    app: reactive<AppState>({ isAppActive: true }),
  };
  // The table of the screens no start opens comes alongside: a move to one of them finds it in.
  const laterPartsCode = () => import('./laterPartsCode');
  const late = createLaterPartsLoader(start, async () => {
    const [code] = await Promise.all([laterPartsCode(), laterScreens()]);
    return code.createLaterParts(start);
  });
  holdScreensForLaterParts(router, late.load, FIRST_LOAD_SCREENS);
  const { ctx } = late;
  app.provide(APP_CONTEXT, ctx);
  // The header's back button (ui/BackButton.vue) is a return through the navigator.
  app.provide(HEADER_BACK, () => {
    nav.setDirection('back');
    nav.back();
  });

  // 7. The router. Installing it starts the first change of state, but its guard runs only at this
  // function's next wait (step 11), after AppCtrl's listener (step 10) is in place: no wait from
  // here to there.
  app.use(router);
  bindNavigator(createRouterNavigator(router, app.runWithContext(injectIonicNav)!, guard));

  // 8. The splash screen goes once the device is ready and the first screen is on show under it:
  // the router has made the first change of state and a frame shows its pages.
  const shown = revealFirstScreen({
    device: devices.device,
    firstScreen: firstChangeOfState(router).then(() =>
      pagesOnShow(document, router.currentRoute.value.matched.length, (paint) => void requestAnimationFrame(paint)),
    ),
  });

  // 9. Once the splash screen has gone, the later parts' code is fetched (a failed fetch is tried
  // again by the next change of state), and a landing page built from then on asks anew.
  const laterPartsIn = shown.then(() => {
    early.close();
    late.load().catch(() => undefined);
    return late.loaded;
  });

  // 10. The frame's controller (the app's pause and resume, the landing page whenever the session
  // is found missing, push started once the later parts are in), and the rest of the app-level
  // work once they are in (startAppLevelWork: the photos the camera delivered to a run the system
  // ended, the back key and the history held, the first page transition's code).
  createAppCtrl(ctx, laterPartsIn);
  void laterPartsIn.then(async () => (await laterPartsCode()).startAppLevelWork(ctx, router));

  // 11. The first change of state: the fallback address, which the guard lets through or
  // refuses; the first screen is drawn.
  await turnWhileAnswerOut();
  app.mount('#app');
}

void start();
