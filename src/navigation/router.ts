import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteRecordRaw, Router } from 'vue-router';
import type { AccessGuard } from './guard';
import type { IonicNav } from './ionicNav';
import type { Direction, Navigator, StateParams } from './navigator';
import { requestReload } from './reloads';
import { FALLBACK_ADDRESS, isStateName, STATES, stateDef, type StateName } from './states';

export type ScreenComponent = RouteComponent | (() => Promise<RouteComponent | { default: RouteComponent }>);

/** The screens that exist so far; a state without one has no route and cannot be entered. */
export type ScreenMap = Partial<Record<StateName, ScreenComponent>>;

export function buildRoutes(screens: ScreenMap): RouteRecordRaw[] {
  const withScreen = STATES.filter((def) => def.name !== 'tab' && screens[def.name]);
  const tabRoutes: RouteRecordRaw[] = withScreen
    .filter((def) => def.tab)
    .map((def) => ({ path: def.path.slice('/tab/'.length), name: def.name, component: screens[def.name]! }));
  const routes: RouteRecordRaw[] = [{ path: '/', redirect: FALLBACK_ADDRESS }];
  if (screens.tab) {
    routes.push({
      path: '/tab',
      component: screens.tab,
      children: [{ path: '', redirect: FALLBACK_ADDRESS }, ...tabRoutes],
    });
  }
  for (const def of withScreen.filter((d) => !d.tab)) {
    routes.push({ path: def.path, name: def.name, component: screens[def.name]! });
  }
  routes.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_ADDRESS });
  return routes;
}

/** The code of other screens, by the screen the agent is on when it is worth fetching. */
export type FetchAheadTable = Partial<Record<StateName, ReadonlyArray<() => Promise<unknown>>>>;

/** Runs work once the browser has a moment, so that it does not hold up the screen being drawn. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 200);
}

/**
 * Fetches (and evaluates) the code of the screens a screen leads to once that screen has been
 * entered, so that the move onwards waits for the backend alone. The router's own import later
 * finds the modules loaded. A failed fetch is left to that import, which tries again.
 */
export function fetchAhead(router: Router, table: FetchAheadTable, schedule: (work: () => void) => void = whenIdle): void {
  const fetched = new Set<() => Promise<unknown>>();
  router.afterEach((to, _from, failure) => {
    if (failure || !isStateName(to.name)) return;
    const loaders = (table[to.name] ?? []).filter((load) => !fetched.has(load));
    if (loaders.length === 0) return;
    schedule(() => {
      for (const load of loaders) {
        fetched.add(load);
        load().catch(() => fetched.delete(load));
      }
    });
  });
}

export function createAppRouter(screens: ScreenMap, guard: AccessGuard, ahead: FetchAheadTable = {}): Router {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes(screens) });
  router.beforeEach((to) => guard(to.name));
  fetchAhead(router, ahead);
  return router;
}

/** Keeps only the parameters that the state's address declares; the others are ignored. */
export function declaredParams(state: StateName, params: StateParams): Record<string, string> {
  const names = [...stateDef(state).path.matchAll(/:(\w+)/g)].map((match) => match[1]);
  return Object.fromEntries(names.filter((name) => params[name] !== undefined).map((name) => [name, String(params[name])]));
}

export function createRouterNavigator(
  router: Router,
  ionicNav: Pick<IonicNav, 'handleNavigate' | 'handleNavigateBack'>,
  guard: AccessGuard,
): Navigator {
  let nextDirection: Direction = 'forward';
  const takeDirection = () => {
    const direction = nextDirection;
    nextDirection = 'forward';
    return direction;
  };

  return {
    go(state, params = {}, options = {}) {
      if (!router.hasRoute(state)) {
        // A state without a screen yet: say so while developing instead of doing nothing.
        if (import.meta.env.DEV) console.error(`no screen for the state "${state}" yet`);
        return;
      }
      const direction = takeDirection();
      if (options.reload && router.currentRoute.value.name === state) {
        if (guard(state)) requestReload(state);
        return;
      }
      ionicNav.handleNavigate({ name: state, params: declaredParams(state, params) }, 'push', direction);
    },
    goToAddress(address) {
      ionicNav.handleNavigate(address, 'push', takeDirection());
    },
    setDirection(direction) {
      nextDirection = direction;
    },
    back() {
      takeDirection();
      // Ionic's own back handling steps back within the current stack (a tab's own history),
      // unlike the browser history, which may lead into another tab.
      ionicNav.handleNavigateBack(FALLBACK_ADDRESS);
    },
  };
}
