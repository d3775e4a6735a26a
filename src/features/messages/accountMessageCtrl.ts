import { reactive } from 'vue';
import type { AppContext } from '../../context';
import { LOADING_TEXT, overviewRows, type OverviewRow } from './messageRows';

export type MessageCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'stores'>;

/** The message centre: one row per message type with its latest message and unread count. */
export function createAccountMessageCtrl(ctx: MessageCtrlContext) {
  const state = reactive({
    rows: [] as OverviewRow[],
    /** "暂无消息" shows only after a successful reply without rows. */
    empty: false,
  });

  async function load(): Promise<void> {
    ctx.overlay.show(LOADING_TEXT);
    const outcome = await ctx.backend.getWithToken('Message/get3TopMessage');
    ctx.overlay.hide();
    if (outcome.kind === 'failure') {
      ctx.dialogs.alert('出错', '登录出错，请检查网络');
      return;
    }
    if (outcome.state !== '1') {
      ctx.dialogs.alert('错误', '消息读取出错');
      return;
    }
    state.rows = overviewRows(outcome.data);
    state.empty = state.rows.length === 0;
  }

  function open(row: OverviewRow): void {
    ctx.stores.projectService.selectedMessageTypeId = row.type;
    ctx.nav.setDirection('forward');
    ctx.nav.go('accountMessageList');
  }

  void load();
  return reactive({ state, open });
}

export type AccountMessageCtrl = ReturnType<typeof createAccountMessageCtrl>;
