import { inject, onUnmounted, shallowRef, watch, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { APP_CONTEXT, type AppContext, type StartContext } from './context';
import type { Direction } from './navigation/navigator';
import { reloadTick } from './navigation/reloads';
import { injectIonicNav, wasReturn, type IonicNav } from './navigation/ionicNav';
import { createScreenScope, type Screen } from './navigation/screen';
import { isStateName } from './navigation/states';
import { useTabFrame } from './navigation/tabFrame';
import { transitionStarted } from './navigation/transitions';

export type { Screen } from './navigation/screen';

/**
 * Builds a screen's controller from the context: the whole of it, or for a screen of the first
 * load (`Ctx` = StartContext) only what start-up built before it.
 */
export type CtrlFactory<C, Ctx = AppContext> = (ctx: Ctx, screen: Screen) => C;

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('app context not provided');
  return ctx;
}

/**
 * How the agent left: Ionic records the move that made the current route, and a pop (the
 * header's back button, the hardware button, the edge swipe, the browser's back) is a return.
 * A new screen that merely slides in from the left is a push, not a return.
 */
function moveThatLeft(ionicNav: IonicNav | undefined): Direction {
  return wasReturn(ionicNav) ? 'back' : 'forward';
}

/**
 * Binds a view to its controller. A rebuilt screen gets a fresh controller on every entry
 * (a return through the history, a tab switch and a reload of the current screen included);
 * a kept screen keeps its controller until the screen leaves the history. Each build runs in
 * its own effect scope, stopped when the build is left or discarded.
 *
 * A screen of the first load (FIRST_LOAD_SCREENS) says so with `firstLoad: true`: its controller
 * gets the start context only, so that a use of the later parts, whose code comes after the
 * first screen, fails the type check.
 */
export function useScreen<C>(create: CtrlFactory<C, StartContext>, options: { rebuilt: boolean; firstLoad: true }): ShallowRef<C>;
export function useScreen<C>(create: CtrlFactory<C>, options: { rebuilt: boolean; firstLoad?: false }): ShallowRef<C>;
export function useScreen<C>(create: CtrlFactory<C>, options: { rebuilt: boolean; firstLoad?: boolean }): ShallowRef<C> {
  const ctx = useAppContext();
  const route = useRoute();
  const ionicNav = injectIonicNav();
  const stateName = route.name;
  let scope = createScreenScope(ctx);

  const build = (): C => {
    scope.dispose();
    const params = Object.fromEntries(Object.entries(route.params).map(([key, value]) => [key, String(value)]));
    scope = createScreenScope(ctx, params);
    return scope.run((screen) => create(ctx, screen));
  };

  const ctrl = shallowRef(build());
  let leftSinceBuilt = false;
  // Whether this screen is the one its outlet shows; a tab's screen stays so while the whole
  // tab frame is away behind a screen outside the tabs.
  let shownInOutlet = true;

  const left = () => {
    scope.leave(moveThatLeft(ionicNav));
    if (!options.rebuilt) return;
    leftSinceBuilt = true;
    scope.dispose();
  };
  const entering = () => {
    if (!options.rebuilt) return;
    if (leftSinceBuilt) ctrl.value = build();
    leftSinceBuilt = false;
  };

  // Leaving is heard at its start, as entering is: Ionic tells a transition's two pages at its
  // start and at its end, and a tab tapped while one still runs starts the next before the
  // first has ended. Heard at the end, a screen could be told it was left after it had been
  // entered again, and would drop the build on show.
  onIonViewWillLeave(() => {
    shownInOutlet = false;
    left();
  });
  // The page's transition runs from its will-enter to its did-enter: the tab bar waits for it.
  let transitionEnded: (() => void) | undefined;
  onIonViewWillEnter(() => {
    transitionEnded?.();
    transitionEnded = transitionStarted();
    shownInOutlet = true;
    entering();
  });
  onIonViewDidEnter(() => {
    transitionEnded?.();
    transitionEnded = undefined;
  });
  const frame = useTabFrame();
  if (frame) {
    const stopLeaving = frame.onWillLeave(() => shownInOutlet && left());
    const stopEntering = frame.onWillEnter(() => shownInOutlet && entering());
    onUnmounted(() => {
      stopLeaving();
      stopEntering();
    });
  }
  if (options.rebuilt && isStateName(stateName)) {
    watch(() => reloadTick(stateName), () => (ctrl.value = build()));
  }
  onUnmounted(() => {
    transitionEnded?.();
    scope.dispose();
  });
  return ctrl;
}
