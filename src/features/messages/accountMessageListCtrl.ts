import { markRaw, reactive } from 'vue';
import { asText, hasValue } from '../../backend/data';
import type { MessageCtrlContext } from './accountMessageCtrl';
import { LOADING_TEXT, messageRows, type MessageRow } from './messageRows';

/** The messages of the type last chosen in the message centre. */
export function createAccountMessageListCtrl(ctx: MessageCtrlContext) {
  const state = reactive({ rows: [] as MessageRow[] });

  async function load(): Promise<void> {
    ctx.overlay.show(LOADING_TEXT);
    const outcome = await ctx.backend.getWithToken('Message/getMessageList', {
      typeid: ctx.stores.projectService.selectedMessageTypeId,
    });
    ctx.overlay.hide();
    if (outcome.kind === 'failure') {
      ctx.dialogs.alert('出错', '登录出错，请检查网络。');
      return;
    }
    if (outcome.state === '2') {
      ctx.goToLoginPage(LOADING_TEXT);
      return;
    }
    if (outcome.state !== '1') {
      // The backend's own explanation follows directly; one that is not text adds nothing.
      ctx.dialogs.alert('错误', '消息读取出错' + asText(outcome.data));
      return;
    }
    // Rows are replaced whole and never changed in place: a list of a thousand needs no deep watching.
    if (hasValue(outcome.data)) state.rows = markRaw(messageRows(outcome.data));
  }

  function open(row: MessageRow): void {
    ctx.stores.projectService.selectedMessageId = row.id;
    ctx.nav.setDirection('forward');
    ctx.nav.go('accountMessage-Detail');
  }

  void load();
  return reactive({ state, open });
}

export type AccountMessageListCtrl = ReturnType<typeof createAccountMessageListCtrl>;
