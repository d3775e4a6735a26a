import { AUTH_EVENTS } from '../config';
import type { AppEvents } from '../events/appEvents';
import type { KeyValueStore } from '../platform/ports';
import { isStateName, stateDef } from './states';

export type AccessGuard = (target: unknown) => boolean;

/**
 * Runs at the start of every change of state: protected states open only while the session
 * record says signed in. The first change of state ever also announces the app's first open.
 */
export function createAccessGuard(deps: {
  isAuthenticated: () => string | null;
  store: KeyValueStore;
  events: AppEvents;
}): AccessGuard {
  return (target) => {
    const isPublic = isStateName(target) && stateDef(target).public;
    const allowed = isPublic || deps.isAuthenticated() === 'true';
    if (!allowed) deps.events.broadcast(AUTH_EVENTS.notAuthenticated);
    if (!deps.store.has('firstTime')) deps.events.broadcast(AUTH_EVENTS.firstOpen);
    deps.store.set('firstTime', '1');
    return allowed;
  };
}
