import { onUnmounted, ref, type Ref } from 'vue';
import type { Router } from 'vue-router';
import { isStateName, stateDef } from './states';

/**
 * The tab frame's pages belong to one session. The frame stays stacked, hidden, under the public
 * screens a session ends on, with the tab the agent left from still on show inside it; Ionic's
 * tab outlet, entered again from beyond the page before it (the landing page, then the sign-in),
 * does not hide that tab for the one the address names. A move from a public screen into the
 * tabs is a sign-in (the guard lets no other through): the frame's view keys its outlet with
 * `session`, which then changes before the move is made, so that the outlets see the move with a
 * new outlet in the frame, holding no page of the last session.
 */
export function tabOutletPerSession(router: Pick<Router, 'beforeEach'>): { session: Ref<number>; stop: () => void } {
  const session = ref(0);
  const stop = router.beforeEach((to, from) => {
    if (!isStateName(from.name) || !stateDef(from.name).public) return;
    if (!isStateName(to.name) || !stateDef(to.name).tab) return;
    // Vue renders the change in a flush queued now; the router's next step is queued after it.
    session.value += 1;
  });
  return { session, stop };
}

/**
 * For the tab frame's view: the key of its outlet, given the router its template sees (`$router`;
 * a lookup of the router in the script would add to the first load), for as long as it is mounted.
 */
export function useTabOutletKey(): (router: Pick<Router, 'beforeEach'>) => number {
  let kept: ReturnType<typeof tabOutletPerSession> | undefined;
  onUnmounted(() => kept?.stop());
  return (router) => (kept ??= tabOutletPerSession(router)).session.value;
}
