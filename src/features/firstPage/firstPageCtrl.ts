import { reactive } from 'vue';
import type { AppContext } from '../../context';
import { asList, asText, field } from '../../backend/data';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { createReplies } from '../shared/replies';
import { LANDING_ENDPOINT } from './landingRequest';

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

/** The landing page: the backend's slides when it sends them, else the app's own one. */
export function createFirstPageCtrl(ctx: Pick<AppContext, 'backend' | 'overlay' | 'nav' | 'dialogs' | 'goToLoginPage' | 'session'>) {
  const replies = createReplies(ctx, { loadingText: LOADING_TEXTS.fetching, transportMessage: TRANSPORT_MESSAGES.signIn });
  // The landing page never reports a failure: without slides from the backend it keeps its own.
  const keepDefault = () => {};
  const ctrl = reactive({
    backgrounds: [DEFAULT_BACKGROUND] as Background[],
    login: () => ctx.nav.go('login'),
    regist: () => ctx.nav.go('regist'),
  });

  void replies.send(() => ctx.backend.get(LANDING_ENDPOINT), {
    ok: (data) => {
      if (Array.isArray(data)) ctrl.backgrounds = asList(data).map(parseBackground);
    },
    refused: keepDefault,
    other: keepDefault,
    failure: keepDefault,
  });

  return ctrl;
}
