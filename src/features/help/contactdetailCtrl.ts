import { computed, reactive } from 'vue';
import { asText, field } from '../../backend/data';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { sanitize } from '../../ui/sanitize';
import { createOutwardLinks } from '../shared/outwardLinks';
import { loadHelpContent, type HelpCtrlContext } from './helpReplies';

/** The customer-service contacts; each entry shows only when the backend gives its field. */
export function createContactdetailCtrl(ctx: HelpCtrlContext & Pick<AppContext, 'dialer' | 'systemBrowser'>, screen: Pick<Screen, 'replies'>) {
  const state = reactive({ tel: '', open_time: '', email: '', wechat_info: '' });

  // The contacts do not depend on the article, but the backend is told the last one chosen.
  void loadHelpContent(ctx, screen, 'AppSystem/getAppContact', { help_id: ctx.stores.projectService.helpDetailId }, (data) => {
    state.tel = asText(field(data, 'tel'));
    state.open_time = asText(field(data, 'open_time'));
    state.email = asText(field(data, 'email'));
    state.wechat_info = asText(field(data, 'wechat_info'));
  });

  return reactive({
    state,
    /** The link that hands the service number to the dialer; "" when there is none to dial. */
    telLink: computed(() => (state.tel === '' ? '' : ctx.dialer.linkFor(state.tel))),
    /** The WeChat block as it may be shown: markup from outside the app. */
    wechatInfo: computed(() => sanitize(state.wechat_info, { telLink: ctx.dialer.linkFor })),
    openLink: createOutwardLinks(ctx).open,
  });
}
