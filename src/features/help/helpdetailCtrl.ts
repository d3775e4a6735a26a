import { computed, reactive } from 'vue';
import { asText, field } from '../../backend/data';
import { formatdate } from '../../values/dates';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { sanitize } from '../../ui/sanitize';
import { createOutwardLinks } from '../shared/outwardLinks';
import { loadHelpContent, type HelpCtrlContext } from './helpReplies';

/** One help article: the one last chosen in the help list. */
export function createHelpdetailCtrl(ctx: HelpCtrlContext & Pick<AppContext, 'dialer' | 'systemBrowser'>, screen: Pick<Screen, 'replies'>) {
  const state = reactive({ title: '', create_time: '', content: '' });

  void loadHelpContent(ctx, screen, 'AppSystem/getAppHelpDetail', { help_id: ctx.stores.projectService.helpDetailId }, (data) => {
    state.title = asText(field(data, 'title'));
    state.create_time = formatdate(field(data, 'create_time'), 'YYYY-MM-DD');
    state.content = asText(field(data, 'content'));
  });

  return reactive({
    state,
    /**
     * The article as it may be shown. Articles are markup from outside the app, shown inside the
     * view that holds the agent's session: they go through the same sanitiser as messages, which
     * keeps their formatting.
     */
    content: computed(() => sanitize(state.content, { telLink: ctx.dialer.linkFor })),
    openLink: createOutwardLinks(ctx).open,
  });
}
