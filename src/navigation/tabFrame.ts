import { inject, onUnmounted, provide, type InjectionKey } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';

/**
 * The entries and leaves of the tab frame. When a screen outside the tabs is pushed over the
 * frame, or popped off it, Ionic tells only the frame's own page: the tab screen on show
 * inside it learns nothing, so without this it would neither be left nor rebuilt on the return.
 */
export interface TabFrame {
  onWillEnter(listener: () => void): void;
  onDidLeave(listener: () => void): void;
}

const TAB_FRAME: InjectionKey<TabFrame> = Symbol('tab frame');

/** Called by the frame's page: hands its own lifecycle on to the tab screens inside it. */
export function provideTabFrame(): void {
  const entering = new Set<() => void>();
  const leaving = new Set<() => void>();
  onIonViewWillEnter(() => entering.forEach((listener) => listener()));
  onIonViewDidLeave(() => leaving.forEach((listener) => listener()));
  provide(TAB_FRAME, {
    onWillEnter(listener) {
      entering.add(listener);
      onUnmounted(() => entering.delete(listener));
    },
    onDidLeave(listener) {
      leaving.add(listener);
      onUnmounted(() => leaving.delete(listener));
    },
  });
}

/** The frame a tab screen stands in; none for the screens outside the tabs. */
export function useTabFrame(): TabFrame | undefined {
  return inject(TAB_FRAME, undefined);
}
