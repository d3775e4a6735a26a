import { reactive } from 'vue';
import type { StartContext } from '../../context';
import { asText, field } from '../../backend/data';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { LANDING_ENDPOINT } from './landingRequest';
import type { Screen } from '../../navigation/screen';

export interface Background {
  background_color: string;
  background_image: string;
}

export const DEFAULT_BACKGROUND: Background = {
  background_color: '#10bca2',
  background_image: 'img/default/index_ad_1.png',
};

function parseBackground(item: unknown): Background {
  return {
    background_color: asText(field(item, 'background_color')),
    background_image: asText(field(item, 'background_image')),
  };
}

/**
 * The landing page: the backend's slides when it sends them, else the app's own one. An answer
 * already in (the request the page sent while it was read, by the early script in its head)
 * comes within the turn the page is built in, and its slides are the first frame's; the app's own
 * slide is drawn only when the answer is still out after that turn, so that a start with the
 * answer at hand never fetches a picture it does not show.
 */
export function createFirstPageCtrl(ctx: Pick<StartContext, 'backend' | 'overlay' | 'nav' | 'dialogs' | 'goToLoginPage' | 'session'>, screen: Pick<Screen, 'replies'>) {
  const replies = screen.replies({ loadingText: LOADING_TEXTS.fetching, transportMessage: TRANSPORT_MESSAGES.signIn });
  const ctrl = reactive({
    backgrounds: [] as Background[],
    login: () => ctx.nav.go('login'),
    regist: () => ctx.nav.go('regist'),
  });

  let answered = false;
  const show = (backgrounds: Background[]) => {
    answered = true;
    ctrl.backgrounds = backgrounds;
  };
  // The landing page never reports a failure: without slides from the backend it keeps its own.
  const showDefault = () => show([DEFAULT_BACKGROUND]);
  void replies.send(() => ctx.backend.get(LANDING_ENDPOINT), {
    ok: (data) => (Array.isArray(data) ? show(data.map(parseBackground)) : showDefault()),
    refused: showDefault,
    other: showDefault,
    failure: showDefault,
  });
  setTimeout(() => answered || showDefault());

  return ctrl;
}
