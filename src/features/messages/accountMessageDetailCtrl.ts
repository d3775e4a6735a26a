import { computed, reactive } from 'vue';
import { sanitize } from '../../ui/sanitize';
import type { MessageCtrlContext } from './accountMessageCtrl';
import { LOADING_TEXT, messageRecord, type MessageRecord } from './messageRows';

/** One message in full: the one last chosen in a list or by a tapped notification. */
export function createAccountMessageDetailCtrl(ctx: MessageCtrlContext) {
  const state = reactive({ message: { title: '', create_time: '', content: '' } as MessageRecord });

  async function load(): Promise<void> {
    ctx.overlay.show(LOADING_TEXT);
    const outcome = await ctx.backend.getWithToken('Message/getMessageContent', {
      messageid: ctx.stores.projectService.selectedMessageId,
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
      ctx.dialogs.alert('错误', '消息读取出错');
      return;
    }
    state.message = messageRecord(outcome.data) ?? state.message;
  }

  void load();
  return reactive({
    state,
    /** The content as it may be shown: the backend's markup is not trusted. */
    content: computed(() => sanitize(state.message.content)),
  });
}

export type AccountMessageDetailCtrl = ReturnType<typeof createAccountMessageDetailCtrl>;
