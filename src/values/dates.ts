/**
 * Dates: the backend's times (Unix seconds, as a number or a text, or a date-time text), the
 * calendar days of date fields ("YYYY-MM-DD", local time) and the stored birth values, read by
 * one set of rules. A day is always a real one in local time, at the start of the day.
 */
import { decimalText } from './numbers';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The latest year a date field holds: its year has four digits. */
const LAST_YEAR = 9999;

/** A date that exists and that a date field can show. */
function fitsField(date: Date): boolean {
  const year = date.getFullYear();
  return !Number.isNaN(date.getTime()) && year >= 1 && year <= LAST_YEAR;
}

/** A calendar date of local time, at the start of the day; years below 100 stay what they say. */
function localDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The date a date field holds ("YYYY-MM-DD"), local time, start of day; undefined for no real day. */
export function parseDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = localDay(year, month - 1, day);
  // Date rolls an impossible day forward (02-30 would be 03-02): not the day the field says.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** A date as a date field holds it, "YYYY-MM-DD"; "" for a date that field cannot hold. */
export function dayText(date: Date): string {
  if (!fitsField(date)) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The start (00:00 local time) of a calendar day "YYYY-MM-DD", in Unix seconds; null for no real day. */
export function dayStartSeconds(day: string): number | null {
  const date = parseDay(day);
  return date ? Math.floor(date.getTime() / 1000) : null;
}

/** The moment of a backend time, or null: Unix seconds (a number or a text), or a date-time text. */
function timeOf(value: unknown): Date | null {
  const seconds = decimalText(value);
  if (seconds !== null) {
    const moment = new Date(Number(seconds) * 1000);
    return fitsField(moment) ? moment : null;
  }
  if (typeof value !== 'string') return null;
  // A date-time text such as "2026-03-01 08:30:00": its own date, whatever the time zone.
  const dateTime = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(value.trim());
  if (!dateTime) return null;
  return parseDay(`${dateTime[1]}-${pad(Number(dateTime[2]))}-${pad(Number(dateTime[3]))}`) ?? null;
}

/** The calendar day, in local time, of a moment given as Unix seconds (a number or its text); "" for none. */
export function dayOfSeconds(value: unknown): string {
  const seconds = decimalText(value);
  if (seconds === null) return '';
  const moment = new Date(Math.trunc(Number(seconds)) * 1000);
  return dayText(moment);
}

/**
 * The date of a backend time value in the given pattern ("YYYY-MM-DD"); an empty text for
 * empty or unreadable values.
 */
export function formatdate(value: unknown, pattern = 'YYYY-MM-DD'): string {
  const date = timeOf(value);
  if (!date) return '';
  return pattern
    .replace('YYYY', String(date.getFullYear()))
    .replace('MM', pad(date.getMonth() + 1))
    .replace('DD', pad(date.getDate()));
}

/**
 * The calendar date of stored birth values (year, month counted from 0, day), local time, start
 * of day. Two-digit years are of the nineteen hundreds (86 is 1986); a month or day beyond its
 * range carries into the next or the previous month, so day 0 is the last day of the month before.
 * Values that are no whole numbers, or a date no date field can hold, give no date.
 */
export function birthDate(year: unknown, month: unknown, day: unknown): Date | undefined {
  const [y, m, d] = [year, month, day].map((value) => Number(decimalText(value) ?? Number.NaN));
  if (![y, m, d].every(Number.isInteger)) return undefined;
  const date = localDay(y >= 0 && y <= 99 ? 1900 + y : y, m, d);
  return fitsField(date) ? date : undefined;
}
