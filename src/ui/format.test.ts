import { describe, expect, it } from 'vitest';
import { formatdate, formatMoney, numberFieldValue, plainDecimal } from './format';

describe('formatdate', () => {
  const noon = new Date(2026, 2, 7, 12, 0, 0); // local noon: the same date in every time zone offset below 12 h
  const seconds = Math.floor(noon.getTime() / 1000);

  it.each([
    ['Unix seconds as a number', seconds, '2026-03-07'],
    ['Unix seconds as text', String(seconds), '2026-03-07'],
    ['a date-time text', '2026-11-30 23:59:59', '2026-11-30'],
    ['a date text with one-digit parts', '2026-1-5', '2026-01-05'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['unreadable', 'gestern', ''],
    ['an object', { t: 1 }, ''],
  ])('%s', (_name, value, expected) => {
    expect(formatdate(value, 'YYYY-MM-DD')).toBe(expected);
  });
});

describe('money and numbers', () => {
  it.each([
    [12.5, '12.50'],
    ['1234.5', '1,234.50'],
    ['0.00', '0.00'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('formatMoney(%j) = %s', (value, expected) => expect(formatMoney(value)).toBe(expected));

  it.each([
    [100, '100'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
  ])('plainDecimal(%d) = %s', (value, expected) => expect(plainDecimal(value)).toBe(expected));

  it.each([
    [' 013800138000 ', '13800138000'],
    ['000', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['abc', ''],
    ['  ', ''],
  ])('a numeric field holding %j sends %j', (typed, expected) => expect(numberFieldValue(typed)).toBe(expected));
});
