import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import { sanitize } from '../../ui/sanitize';
import { createOutwardLinks } from '../shared/outwardLinks';
import type { MessageCtrlContext } from './accountMessageCtrl';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { messageRecord, type MessageRecord } from './messageRows';
import type { Screen } from '../../navigation/screen';

/** One message in full: the one last chosen in a list or by a tapped notification. */
export function createAccountMessageDetailCtrl(ctx: MessageCtrlContext & Pick<AppContext, 'dialer' | 'systemBrowser'>, screen: Pick<Screen, 'replies'>) {
  const state = reactive({ message: { title: '', create_time: '', content: '' } as MessageRecord });

  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });

  function load(): Promise<void> {
    const request = () =>
      ctx.backend.getWithToken('Message/getMessageContent', { messageid: ctx.stores.projectService.selectedMessageId });
    return replies.send(request, {
      ok: (data) => (state.message = messageRecord(data) ?? state.message),
      other: { title: '错误', message: '消息读取出错' },
    });
  }

  void load();
  return reactive({
    state,
    /** The content as it may be shown: the backend's markup is not trusted. */
    content: computed(() => sanitize(state.message.content, { telLink: ctx.dialer.linkFor })),
    openLink: createOutwardLinks(ctx).open,
  });
}
