import { markRaw, reactive } from 'vue';
import { asText, hasValue } from '../../backend/data';
import type { MessageCtrlContext } from './accountMessageCtrl';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { messageDate, messageRows, type MessageRow } from './messageRows';
import type { Screen } from '../../navigation/screen';

/** The messages of the type last chosen in the message centre. */
export function createAccountMessageListCtrl(ctx: MessageCtrlContext, screen: Pick<Screen, 'replies'>) {
  const state = reactive({ rows: [] as MessageRow[] });

  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });

  function load(): Promise<void> {
    const request = () =>
      ctx.backend.getWithToken('Message/getMessageList', { typeid: ctx.stores.projectService.selectedMessageTypeId });
    return replies.send(request, {
      ok: (data) => {
        // Rows are replaced whole and never changed in place: a list of a thousand needs no deep watching.
        if (hasValue(data)) state.rows = markRaw(messageRows(data));
      },
      // The backend's own explanation follows directly; one that is not text adds nothing.
      other: { title: '错误', message: (data) => '消息读取出错' + asText(data) },
    });
  }

  function open(row: MessageRow): void {
    ctx.stores.projectService.selectedMessageId = row.id;
    ctx.nav.setDirection('forward');
    ctx.nav.go('accountMessage-Detail');
  }

  void load();
  return reactive({ state, open, date: messageDate });
}
