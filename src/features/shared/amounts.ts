import { field, hasValue } from '../../backend/data';
import { readNumber } from '../../values/numbers';

/**
 * The withdrawable balance of a `Fuyou/getAccountsBalance` reply as a number, when the reply
 * brings one: an empty, zero or unreadable balance is none.
 */
export function balanceOf(data: unknown): number | undefined {
  if (!hasValue(data) || data === 0) return undefined;
  const amount = readNumber(data);
  return Number.isFinite(amount) && amount !== 0 ? amount : undefined;
}

/** The history earnings of a `Fuyou/getEarning` reply, as the account home reads them: 0 without a total. */
export function earningOf(data: unknown): number {
  const total = readNumber(field(data, 'total'));
  return Number.isFinite(total) ? total : 0;
}

/**
 * The amount the agent typed as a number, or undefined while the field is empty or holds
 * something that is not a number.
 */
export function typedAmount(typed: string): number | undefined {
  const amount = readNumber(typed);
  return Number.isNaN(amount) ? undefined : amount;
}
