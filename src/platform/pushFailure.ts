/**
 * A push call that failed without a word of the SDK's own: no SDK (or no app key), no answer in
 * time, an answer that could not be read. Its message is for developers; the agent is told that
 * push is unavailable.
 */
export class PushUnavailableError extends Error {}

/** What the agent is told when push fails without a text of the SDK's. */
export const PUSH_FAILURE_TEXT = '推送服务不可用';

/** The text of a push failure for the agent: the SDK's own when it gave one, the fixed one otherwise. */
export function pushFailureText(error: unknown): string {
  if (error instanceof PushUnavailableError) return PUSH_FAILURE_TEXT;
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.trim() ? text : PUSH_FAILURE_TEXT;
}
