import { getCurrentScope, onScopeDispose } from 'vue';
import { repliesOf, type Replies, type ReplyDeps, type ReplyLifetime, type ScreenTexts } from '../../navigation/replies';

export type { ActionCases, AlertCase, Replies, ReplyCases, ReplyDeps, ScreenTexts, SendOptions } from '../../navigation/replies';
export { alertMessage } from '../../navigation/replies';

/**
 * @deprecated The old way, for the project area until it takes its replies from its screen
 * (`screen.replies(texts)`) or, for app-level work, from `appReplies`; to be removed with it.
 * Its lifetime is the Vue effect scope active when it is called, so made after an `await` or in
 * a handler it belongs to no build and drops nothing.
 */
export function createReplies(ctx: ReplyDeps, texts: ScreenTexts): Replies {
  let ended = false;
  const scope = getCurrentScope();
  const lifetime: ReplyLifetime = {
    get ended() {
      return ended;
    },
    onEnd: (end) => {
      if (scope) onScopeDispose(() => {
        ended = true;
        end();
      });
    },
  };
  return repliesOf(lifetime, ctx, texts);
}
