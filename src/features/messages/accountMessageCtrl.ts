import { reactive } from 'vue';
import type { AppContext } from '../../context';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { overviewRows, type OverviewRow } from './messageRows';
import type { Screen } from '../../navigation/screen';

export type MessageCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'session' | 'stores'>;

/** The message centre: one row per message type with its latest message and unread count. */
export function createAccountMessageCtrl(ctx: MessageCtrlContext, screen: Pick<Screen, 'replies'>) {
  const state = reactive({
    rows: [] as OverviewRow[],
    /** "暂无消息" shows only after a successful reply without rows. */
    empty: false,
  });

  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signInShort });
  const readFailed = { title: '错误', message: '消息读取出错' };

  function load(): Promise<void> {
    return replies.send(() => ctx.backend.getWithToken('Message/get3TopMessage'), {
      ok: (data) => {
        state.rows = overviewRows(data);
        state.empty = state.rows.length === 0;
      },
      // The overview alone treats a refused token like any other failure and stays.
      refused: () => ctx.dialogs.alert(readFailed.title, readFailed.message),
      other: readFailed,
    });
  }

  function open(row: OverviewRow): void {
    ctx.stores.projectService.selectedMessageTypeId = row.type;
    ctx.nav.setDirection('forward');
    ctx.nav.go('accountMessageList');
  }

  void load();
  return reactive({ state, open });
}
