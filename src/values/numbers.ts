/**
 * Numbers, as the backend sends them (JSON numbers, or texts of digits) and as the agent types
 * them: read by one rule and written out as plain decimals, never in exponent form.
 *
 * A number is a decimal: an optional sign, digits, an optional point with more digits ("12",
 * "-3.5", "+.5", "12."), blanks around it aside. Full-width digits, point and signs, as a Chinese
 * input method types them ("１２．５"), count as the ones they show. Nothing else is a number:
 * not "1e3", "0x10", "Infinity", "1,000" or "", all of which `Number()` would read one way or
 * another.
 */

import { numberText } from './json';

/** Full-width digits, point, minus and plus to their ASCII forms. */
function halfWidth(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E\uFF0D\uFF0B]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0));
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A number as plain decimal text: no grouping, no leading zeros, no trailing zeros after the
 * point, no sign on zero ("008.50" → "8.5", "-0" → "0", 1e-7 → "0.0000001"); null for anything
 * that is not a number. Texts are worked on as digits, so no digit is lost to rounding.
 */
export function decimalText(value: unknown): string | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = numberText(value);
  } else if (typeof value === 'string') {
    text = halfWidth(value).trim();
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const integer = whole.replace(/^0+(?=\d)/, '') || '0';
  const decimals = fraction.replace(/0+$/, '');
  const digits = decimals === '' ? integer : `${integer}.${decimals}`;
  return sign === '-' && /[1-9]/.test(digits) ? `-${digits}` : digits;
}

/** What a numeric form field sends: its number as plain decimal text, "" while it holds none. */
export function numberFieldValue(typed: string): string {
  return decimalText(typed) ?? '';
}

/** The number a value reads as; NaN when it reads as none. */
export function readNumber(value: unknown): number {
  const text = decimalText(value);
  return text === null ? Number.NaN : Number(text);
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The longest leading part of a value that reads as a number, as plain decimal text ("12.5abc"
 * → "12.5"); "" when it does not begin with one. A JSON number is read whole.
 */
export function leadingDecimal(value: unknown): string {
  if (typeof value !== 'string') return decimalText(value) ?? '';
  const match = LEADING_DECIMAL.exec(halfWidth(value));
  return match ? (decimalText(match[0]) ?? '') : '';
}

/** A plain decimal text negated, as text: "100.5" → "-100.5", "-3" → "3"; "0" and "" stay. */
export function negatedDecimal(text: string): string {
  if (text === '0' || text === '') return text;
  return text.startsWith('-') ? text.slice(1) : `-${text}`;
}

const money = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A money amount with two decimals and digit grouping ("1,234.50"); one that cannot be read is 0.00. */
export function formatMoney(value: unknown): string {
  const amount = readNumber(value);
  return money.format(Number.isNaN(amount) ? 0 : amount);
}
