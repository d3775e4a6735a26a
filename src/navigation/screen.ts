import { effectScope, type EffectScope } from 'vue';
import type { Direction } from './navigator';
import { repliesOf, type Replies, type ReplyDeps, type ReplyLifetime, type ScreenTexts } from './replies';

/** What a controller learns about the screen it runs for. */
export interface Screen {
  /** The state parameters of this entry, as texts. */
  params: Record<string, string>;
  /** Registers clean-up (timers, listeners) for when the screen is left or discarded. */
  onDispose(cleanup: () => void): void;
  /**
   * Registers a listener for the moment the agent leaves the screen: 'back' however the agent
   * went back (the header's button, the hardware button, the edge swipe, the browser's history),
   * 'forward' for any other move away (a new screen on top, another tab).
   */
  onLeave(listener: (direction: Direction) => void): void;
  /**
   * The reply handling of this build, with the screen's texts: its loads are dropped once the
   * build is left, rebuilt or discarded, whenever in the build they were asked for (see
   * replies.ts). The only way a controller gets replies; app-level work has `appReplies`.
   */
  replies(texts: ScreenTexts): Replies;
}

/** One build of a controller: its screen, and the Vue effect scope its watchers live in. */
export interface ScreenScope extends Screen {
  /** Runs `create` inside this build's effect scope, so its watchers and computeds stop with it. */
  run<C>(create: (screen: Screen) => C): C;
  /** Tells the controller how the agent left. */
  leave(direction: Direction): void;
  /** Stops the effect scope and runs the clean-ups, newest first; a second call does nothing. */
  dispose(): void;
}

/**
 * A screen for one build of a controller, its replies sent through `deps`. The views get theirs
 * from `useScreen`; tests build one directly and call `leave` and `dispose` as the navigation
 * would.
 */
export function createScreenScope(deps: ReplyDeps, params: Record<string, string> = {}): ScreenScope {
  let cleanups: Array<() => void> = [];
  const leaveListeners: Array<(direction: Direction) => void> = [];
  let effects: EffectScope | undefined;
  let ended = false;
  let ends: Array<() => void> = [];
  const lifetime: ReplyLifetime = {
    get ended() {
      return ended;
    },
    onEnd: (end) => {
      if (!ended) ends.push(end);
    },
  };

  const screen: ScreenScope = {
    params,
    onDispose: (cleanup) => void cleanups.push(cleanup),
    onLeave: (listener) => void leaveListeners.push(listener),
    replies: (texts) => repliesOf(lifetime, deps, texts),
    run(create) {
      // detached: the build belongs to the screen, not to whatever component or scope is
      // active while it is made (Ionic's hooks run outside the view's own scope).
      effects ??= effectScope(true);
      return effects.run(() => create(screen)) as ReturnType<typeof create>;
    },
    leave(direction) {
      for (const listener of [...leaveListeners]) listener(direction);
    },
    dispose() {
      effects?.stop();
      effects = undefined;
      ended = true;
      const ending = ends;
      ends = [];
      for (const end of ending) end();
      leaveListeners.length = 0;
      const pending = cleanups;
      cleanups = [];
      for (const cleanup of pending.reverse()) cleanup();
    },
  };
  return screen;
}
