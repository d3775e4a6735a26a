import { inject, onUnmounted, provide, type InjectionKey } from 'vue';
import { transitionStarted } from './transitions';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';

/**
 * The tab frame's own entries and departures, for the screens inside it. Ionic tells a tab's
 * screen when the agent switches tabs, but not when the whole frame is left for a screen outside
 * the tabs and entered again on the way back: only the frame hears that.
 */
export interface TabFrame {
  onWillEnter(listener: () => void): () => void;
  onWillLeave(listener: () => void): () => void;
}

const TAB_FRAME: InjectionKey<TabFrame> = Symbol('tab frame');

function listeners() {
  const all = new Set<() => void>();
  return {
    add(listener: () => void) {
      all.add(listener);
      return () => void all.delete(listener);
    },
    run: () => [...all].forEach((listener) => listener()),
  };
}

/** Called by the tab frame's view: hands its lifecycle to the screens of its tabs. */
export function provideTabFrame(): void {
  const entered = listeners();
  const left = listeners();
  // The frame's own way in (back from a screen outside the tabs) is a transition the tab bar waits for.
  let transitionEnded: (() => void) | undefined;
  onIonViewWillEnter(() => {
    transitionEnded?.();
    transitionEnded = transitionStarted();
    entered.run();
  });
  onIonViewDidEnter(() => {
    transitionEnded?.();
    transitionEnded = undefined;
  });
  onUnmounted(() => transitionEnded?.());
  onIonViewWillLeave(left.run);
  provide(TAB_FRAME, { onWillEnter: entered.add, onWillLeave: left.add });
}

/** The frame a screen stands in; undefined outside the tabs. */
export function useTabFrame(): TabFrame | undefined {
  return inject(TAB_FRAME, undefined);
}
