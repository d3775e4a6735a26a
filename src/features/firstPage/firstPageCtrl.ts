import { reactive } from 'vue';
import type { AppContext } from '../../context';
import { asList, asText, field } from '../../backend/data';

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
export function createFirstPageCtrl(ctx: Pick<AppContext, 'backend' | 'overlay' | 'nav'>) {
  const ctrl = reactive({
    backgrounds: [DEFAULT_BACKGROUND] as Background[],
    login: () => ctx.nav.go('login'),
    regist: () => ctx.nav.go('regist'),
  });

  ctx.overlay.show(' 加载中...');
  void ctx.backend.get('Login/getAll3Background').then((outcome) => {
    ctx.overlay.hide();
    if (outcome.kind === 'reply' && outcome.state === '1' && Array.isArray(outcome.data)) {
      ctrl.backgrounds = asList(outcome.data).map(parseBackground);
    }
  });

  return ctrl;
}

export type FirstPageCtrl = ReturnType<typeof createFirstPageCtrl>;
