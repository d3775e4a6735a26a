import { reactive } from 'vue';
import type { LoadingOverlay } from './dialogs';

export interface OverlayState {
  visible: boolean;
  text: string;
}

/**
 * The one loading overlay of the frame, drawn by LoadingOverlay.vue. Each request (or each
 * save's uploads) shows it as its own: it stays up while anyone still shows it, with the text
 * of the latest to show it, so an answer takes down only what its own request put up.
 */
export function createLoadingOverlay(): { overlay: LoadingOverlay; state: OverlayState } {
  const state = reactive<OverlayState>({ visible: false, text: '' });
  // In the order they showed it: the last one's text is on show. Work that names no owner shows
  // it under the key `undefined`.
  const shownBy = new Map<object | undefined, string>();
  return {
    state,
    overlay: {
      show(text, owner) {
        shownBy.delete(owner);
        shownBy.set(owner, (state.text = text));
        state.visible = true;
      },
      hide(owner) {
        shownBy.delete(owner);
        shownBy.forEach((text) => (state.text = text));
        state.visible = shownBy.size > 0;
      },
      get visible() {
        return state.visible;
      },
    },
  };
}
