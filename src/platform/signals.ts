import type { Unsubscribe } from './ports';

/** A set of listeners that can be told something, each able to leave on its own. */
export interface Signal<T = void> {
  add(listener: (value: T) => void): Unsubscribe;
  emit(value: T): void;
}

export function createSignal<T = void>(): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener) {
      // A wrapper per subscription, so the same function subscribed twice is told twice and leaves once.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value) {
      // A listener that unsubscribes another one while being told must not make it miss this round.
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/**
 * Something that happens once and then stays so, like the device becoming ready:
 * late listeners are run at once, synchronously, since the callers rely on that.
 */
export interface Latch {
  readonly done: boolean;
  onDone(listener: () => void): Unsubscribe;
  fire(): void;
}

export function createLatch(): Latch {
  const waiting = createSignal();
  let done = false;
  return {
    get done() {
      return done;
    },
    onDone(listener) {
      if (done) {
        listener();
        return () => {};
      }
      return waiting.add(listener);
    },
    fire() {
      if (done) return;
      done = true;
      waiting.emit();
    },
  };
}
