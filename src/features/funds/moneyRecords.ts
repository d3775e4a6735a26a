import { asList, asText, isRecord } from '../../backend/data';
import type { AppContext } from '../../context';
import { formatdate } from '../../values/dates';
import { decimalText, formatMoney, negatedDecimal } from '../../values/numbers';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import type { Screen } from '../../navigation/screen';

/** A row of the earnings records, as the screen shows it. */
export interface EarningRow {
  /** Two decimals. */
  amount: string;
  project: string;
  date: string;
}

/** A row of the withdrawal records, as the screen shows it. */
export interface CashRow {
  /** The withdrawal as money leaving the account: the amount negated, without trailing zeros. */
  amount: string;
  succeeded: boolean;
  date: string;
}

export const CASH_COLOURS = { succeeded: '#EF7E78', failed: '#999' } as const;

export function earningRows(data: unknown): EarningRow[] {
  return asList(data)
    .filter(isRecord)
    .map((row) => ({
      amount: formatMoney(row.moneyvalue),
      project: asText(row.project_name),
      date: formatdate(row.log_time, 'YYYY-MM-DD'),
    }));
}

export function cashRows(data: unknown): CashRow[] {
  return asList(data)
    .filter(isRecord)
    .map((row) => ({
      // Negated as text, so that no digit of the amount is lost; one that cannot be read shows none.
      amount: negatedDecimal(decimalText(row.moneyvalue) ?? ''),
      succeeded: asText(row.log_state) === '1',
      date: formatdate(row.log_time, 'YYYY-MM-DD'),
    }));
}

export type RecordsCtrlContext = Pick<AppContext, 'backend' | 'device' | 'dialogs' | 'goToLoginPage' | 'overlay' | 'session'>;

/**
 * The load of a records list: the list is replaced on state "1" only; a refusal or no answer
 * is told and leaves the rows the agent already sees.
 */
export function createRecordsLoad(ctx: RecordsCtrlContext, screen: Pick<Screen, 'replies'>, endpoint: string, replace: (data: unknown) => void) {
  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });

  /** Sends the request; `sent` runs as soon as it is out, before any answer. */
  return function load(options: { overlay: boolean; sent?: () => void }): Promise<void> {
    const done = replies.send(
      () => ctx.backend.getWithToken(endpoint),
      {
        ok: replace,
        other: (_data, reply) => {
          if (reply.state === '0') ctx.dialogs.alert('数据读取失败', '收益数据读取失败');
        },
        failure: () => ctx.dialogs.alert('数据读取失败', '网络连接出错'),
      },
      { overlay: options.overlay },
    );
    options.sent?.();
    return done;
  };
}
