import { inject, onUnmounted, shallowRef, watch, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { APP_CONTEXT, type AppContext } from '../context';
import { reloadTick } from './reloads';
import { isStateName } from './states';

/** What a controller learns about the screen it runs for. */
export interface Screen {
  /** The state parameters of this entry, as texts. */
  params: Record<string, string>;
  /** Registers clean-up (timers, listeners) for when the screen is left or discarded. */
  onDispose(cleanup: () => void): void;
}

export type CtrlFactory<C> = (ctx: AppContext, screen: Screen) => C;

/** A screen whose controller lives outside a view, as in tests. */
export function createScreenScope(params: Record<string, string> = {}): Screen & { dispose(): void } {
  let cleanups: Array<() => void> = [];
  return {
    params,
    onDispose: (cleanup) => void cleanups.push(cleanup),
    dispose() {
      const pending = cleanups;
      cleanups = [];
      for (const cleanup of pending.reverse()) cleanup();
    },
  };
}

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('app context not provided');
  return ctx;
}

/**
 * Binds a view to its controller. A rebuilt screen gets a fresh controller on every entry
 * (a return through the history, a tab switch and a reload of the current screen included);
 * a kept screen keeps its controller until the screen leaves the history.
 */
export function useScreen<C>(create: CtrlFactory<C>, options: { rebuilt: boolean }): ShallowRef<C> {
  const ctx = useAppContext();
  const route = useRoute();
  const stateName = route.name;
  let scope = createScreenScope();

  const build = (): C => {
    scope.dispose();
    const params = Object.fromEntries(Object.entries(route.params).map(([key, value]) => [key, String(value)]));
    scope = createScreenScope(params);
    return create(ctx, scope);
  };

  const ctrl = shallowRef(build());

  if (options.rebuilt) {
    let leftSinceBuilt = false;
    onIonViewWillEnter(() => {
      if (leftSinceBuilt) ctrl.value = build();
      leftSinceBuilt = false;
    });
    onIonViewDidLeave(() => {
      leftSinceBuilt = true;
      scope.dispose();
    });
    if (isStateName(stateName)) {
      watch(() => reloadTick(stateName), () => (ctrl.value = build()));
    }
  }
  onUnmounted(() => scope.dispose());
  return ctrl;
}
