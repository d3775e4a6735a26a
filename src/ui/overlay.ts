/*
 * Couples a reactive state with the two calls that change it, so whatever draws the state follows
 * show and hide.
 */
import { reactive } from 'vue';
import type { LoadingOverlay } from './dialogs';

export interface OverlayState {
  visible: boolean;
  text: string;
}

/** The one loading overlay of the frame, drawn by LoadingOverlay.vue. */
export function createLoadingOverlay(): { overlay: LoadingOverlay; state: OverlayState } {
  const state = reactive<OverlayState>({ visible: false, text: '' });
  return {
    state,
    overlay: {
      show(text) {
        state.text = text;
        state.visible = true;
      },
      hide() {
        // The text stays; the next show overwrites it.
        state.visible = false;
      },
    },
  };
}
