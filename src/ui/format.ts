/** Display helpers shared by the screens. */
import { asNumber } from '../backend/data';

const pad = (n: number) => String(n).padStart(2, '0');

function toDate(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value * 1000) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  // Unix time in seconds, as the backend sends most of its times.
  if (/^\d+(\.\d+)?$/.test(text)) return new Date(Number(text) * 1000);
  // A date-time text such as "2026-03-01 08:30:00": its own date, whatever the time zone.
  const dateTime = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(text);
  if (!dateTime) return null;
  const [year, month, day] = dateTime.slice(1, 4).map(Number);
  const date = new Date(year, month - 1, day);
  // Date rolls an impossible date forward (2026-13-45 would be 2027-02-14): not a date the backend meant.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The date of a backend time value in the given pattern ("YYYY-MM-DD"); an empty text for
 * empty or unreadable values.
 */
export function formatdate(value: unknown, pattern = 'YYYY-MM-DD'): string {
  const date = toDate(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  return pattern
    .replace('YYYY', String(date.getFullYear()))
    .replace('MM', pad(date.getMonth() + 1))
    .replace('DD', pad(date.getDate()));
}

const money = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A money amount (number or numeric text) with two decimals and digit grouping: "1,234.50". */
export function formatMoney(value: unknown): string {
  const amount = asNumber(value);
  // An amount that cannot be read shows as 0.00, never as a sum read some other way.
  return money.format(Number.isNaN(amount) ? 0 : amount);
}

/** A decimal number written plainly, without trailing zeros: 100, 12.5. */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return '';
  return String(Number(value.toFixed(10)));
}

/**
 * What a numeric form field holds: the typed number without surrounding blanks and without
 * leading zeros, or "" when what was typed is not a number.
 */
export function numberFieldValue(typed: string): string {
  const text = typed.trim();
  if (text === '') return '';
  // Digits only: strip the zeros as text, so long numbers keep every digit.
  if (/^\d+$/.test(text)) return text.replace(/^0+(?=\d)/, '');
  const number = Number(text);
  return Number.isFinite(number) ? String(number) : '';
}
