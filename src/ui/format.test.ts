/*
 * Runs the display helpers over tables of input and expected text, with most weight on odd values:
 * blanks, wrong types, impossible dates and numbers in other notations.
 */
import { describe, expect, it } from 'vitest';
import { formatdate, formatMoney, numberFieldValue, plainDecimal } from './format';

describe('formatdate', () => {
  const noon = new Date(2026, 2, 7, 12, 0, 0); // local noon: the same date in every time zone offset below 12 h
  const seconds = Math.floor(noon.getTime() / 1000);

  // The impossible dates have a readable shape and fail only when the built Date is compared with
  // its parts: 2026-02-30 becomes 2 March, so the month no longer matches.
  it.each([
    ['Unix seconds as a number', seconds, '2026-03-07'],
    ['Unix seconds as text', String(seconds), '2026-03-07'],
    ['a date-time text', '2026-11-30 23:59:59', '2026-11-30'],
    ['a date text with one-digit parts', '2026-1-5', '2026-01-05'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['unreadable', 'gestern', ''],
    ['an object', { t: 1 }, ''],
    ['the last day of a leap February', '2028-02-29', '2028-02-29'],
    ['a month 13 and a day 45', '2026-13-45', ''],
    ['a 30th of February', '2026-02-30', ''],
    ['a 29th of February outside a leap year', '2026-02-29 10:00:00', ''],
    ['a 31st of April', '2026-04-31', ''],
    ['a month 0', '2026-00-10', ''],
    ['a day 0', '2026-03-00', ''],
  ])('%s', (_name, value, expected) => {
    expect(formatdate(value, 'YYYY-MM-DD')).toBe(expected);
  });
});

describe('money and numbers', () => {
  // Number() alone would read '0x10' as 16, '1e3' as 1000 and ['12'] as 12; these rows hold them
  // to 0.00.
  it.each([
    [12.5, '12.50'],
    ['1234.5', '1,234.50'],
    ['0.00', '0.00'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['-3.5', '-3.50'],
    ['12', '12.00'],
    ['12.50', '12.50'],
    [' 12 ', '12.00'],
    ['0x10', '0.00'],
    ['1e3', '0.00'],
    ['Infinity', '0.00'],
    ['12abc', '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [null, '0.00'],
    [['12'], '0.00'],
  ])('formatMoney(%j) = %s', (value, expected) => expect(formatMoney(value)).toBe(expected));

  // 0.1 + 0.2 is 0.30000000000000004; ten decimals make it 0.3000000000, and turning that back
  // into a number drops the zeros.
  it.each([
    [100, '100'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
  ])('plainDecimal(%d) = %s', (value, expected) => expect(plainDecimal(value)).toBe(expected));

  // The 20-digit number is beyond what a double holds exactly, so it survives only as text. Of
  // '000' one zero stays, as a zero is stripped only when a digit follows.
  it.each([
    [' 013800138000 ', '13800138000'],
    ['000', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['abc', ''],
    ['  ', ''],
  ])('a numeric field holding %j sends %j', (typed, expected) => expect(numberFieldValue(typed)).toBe(expected));
});
