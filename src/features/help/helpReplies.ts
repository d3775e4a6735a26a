import type { AppContext } from '../../context';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import type { ReplyCases } from '../../navigation/replies';
import type { Screen } from '../../navigation/screen';

export type HelpCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'session' | 'stores'>;

/**
 * The one load of a help or contact screen. These screens need no session: every answer but
 * success leaves the screen empty without a word, and only a request without an answer alerts.
 */
export function loadHelpContent(ctx: HelpCtrlContext, screen: Pick<Screen, 'replies'>, endpoint: string, params: Record<string, string>, ok: ReplyCases['ok']): Promise<void> {
  const replies = screen.replies({ loadingText: LOADING_TEXTS.fetching, transportMessage: TRANSPORT_MESSAGES.read });
  return replies.send(() => ctx.backend.get(endpoint, params), { ok, refused: 'ignore', other: () => {} });
}
