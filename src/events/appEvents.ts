/*
 * Keeps a set of listeners per event name and calls them synchronously, in the order they were
 * added.
 */
import type { AppEventName } from '../config';

export type AppEventListener = (payload?: unknown) => void;

/** Application-wide broadcast: every listener of a name hears every broadcast of it. */
export interface AppEvents {
  broadcast(name: AppEventName, payload?: unknown): void;
  on(name: AppEventName, listener: AppEventListener): () => void;
}

export function createAppEvents(): AppEvents {
  const listeners = new Map<AppEventName, Set<AppEventListener>>();
  return {
    broadcast(name, payload) {
      // A copy is walked, so listeners added or removed during a broadcast take effect from the
      // next one.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}
