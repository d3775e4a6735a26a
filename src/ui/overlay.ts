import { reactive } from 'vue';
import type { LoadingOverlay } from './dialogs';

export interface OverlayState {
  visible: boolean;
  text: string;
}

/** Who shows the overlay when the caller names no one: work that has one showing at a time. */
const UNNAMED = Object.freeze({});

/**
 * The one loading overlay of the frame, drawn by LoadingOverlay.vue. Each request (or each
 * save's uploads) shows it as its own: it stays up while anyone still shows it, with the text
 * of the latest to show it, so an answer takes down only what its own request put up.
 */
export function createLoadingOverlay(): { overlay: LoadingOverlay; state: OverlayState } {
  const state = reactive<OverlayState>({ visible: false, text: '' });
  // In the order they showed it: the last one's text is on show.
  const shownBy = new Map<object, string>();
  const draw = () => {
    const texts = [...shownBy.values()];
    state.visible = texts.length > 0;
    if (state.visible) state.text = texts[texts.length - 1];
  };
  return {
    state,
    overlay: {
      show(text, owner = UNNAMED) {
        shownBy.delete(owner);
        shownBy.set(owner, text);
        draw();
      },
      hide(owner = UNNAMED) {
        shownBy.delete(owner);
        draw();
      },
    },
  };
}
