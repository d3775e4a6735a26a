import type { KeyValueStore } from '../platform/ports';

/**
 * The key, in the web view's own storage, of the hint that the page's early script
 * (build/landing-early.js) reads before any of the app's code runs: "1" while the agent has no
 * session and no `tokenKey`, so that the next start opens on the landing page and its request
 * may leave with the page; "0" otherwise, which keeps the page from sending it: a signed-in
 * start never needs it, and with a `tokenKey` only the app's own request carries the header. No
 * hint at all is a start that knows nothing yet, nearly always the first after install, with no
 * session: the page sends then, and the app takes that answer only for a request that carries no
 * header. The hint is no secret; the session itself stays where the store keeps it.
 */
export const LANDING_HINT_KEY = 'landingRequestEarly';

/** The keys whose values decide the hint. */
const DECIDING_KEYS = new Set(['isAuthenticated', 'tokenKey']);

/**
 * The store, with the hint kept in step with it: written now, from what the store holds at
 * start-up (a `tokenKey` may have been put there from outside), and again after each change
 * of a key it depends on.
 */
export function withLandingHint(store: KeyValueStore, hints: Pick<Storage, 'setItem'>): KeyValueStore {
  const update = (changed?: string) => {
    if (changed !== undefined && !DECIDING_KEYS.has(changed)) return;
    try {
      hints.setItem(LANDING_HINT_KEY, store.get('isAuthenticated') !== 'true' && !store.get('tokenKey') ? '1' : '0');
    } catch {
      // Storage refused (full or switched off): the page reads whatever hint it last kept, if any.
    }
  };
  update();
  return {
    ...store,
    set(key, value) {
      store.set(key, value);
      update(key);
    },
    remove(key) {
      store.remove(key);
      update(key);
    },
  };
}
