// The one door to Ionic's navigation manager: the object @ionic/vue-router's router provides to
// the app under the name 'navManager', which keeps the stacks of Ionic's outlets and a history
// per tab. It is not part of Ionic's documented API, so the app reaches it only through here:
// `injectIonicNav()` hands over the part the app uses, typed from Ionic's own declarations (an
// upgrade that changes them fails the type check), and ionicNav.test.ts checks that part against
// the real @ionic/vue-router (an upgrade that changes what it does fails there, in seconds). The
// callers use its methods as they are: a wrapper of its own would ride in the first load.
import { inject } from 'vue';
import type { createIonRouter } from '@ionic/vue-router/dist/types/router';

/**
 * What the app uses of Ionic's navigation manager:
 * - `handleNavigate(target, 'push', direction)`: a move within the outlets' stacks, with the page
 *   transition of `direction`;
 * - `handleNavigateBack(fallback)`: a step back within the current stack (a tab's own history),
 *   or to `fallback` at its start;
 * - `getCurrentRouteInfo()`: the address on show (`pathname`), and `routerAction` 'pop' when the
 *   move that made it was a return (see `wasReturn`);
 * - `changeTab(tab, href)`: a switch of tab, without a page transition;
 * - `handleSetCurrentTab(tab)`: marks the address on show as one of `tab`'s, so that every tab
 *   keeps its own history;
 * - `registerHistoryChangeListener(listener)`: called after each change of address.
 */
export type IonicNav = Pick<
  ReturnType<typeof createIonRouter>,
  'handleNavigate' | 'handleNavigateBack' | 'getCurrentRouteInfo' | 'changeTab' | 'handleSetCurrentTab' | 'registerHistoryChangeListener'
>;

/** Ionic's navigation, where the app provides it: in a component's setup, or in `app.runWithContext`. */
export const injectIonicNav = (): IonicNav | undefined => inject<IonicNav | undefined>('navManager', undefined);

/** Whether the move that made the current route was a return (the header's back button, the hardware button, the edge swipe, the browser's back). */
export const wasReturn = (nav: Pick<IonicNav, 'getCurrentRouteInfo'> | undefined): boolean => nav?.getCurrentRouteInfo()?.routerAction === 'pop';
