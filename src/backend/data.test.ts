/*
 * Sets out which backend values asNumber reads as numbers and which give NaN.
 */
import { describe, expect, it } from 'vitest';
import { asNumber } from './data';

describe('asNumber', () => {
  it.each([
    [12, 12],
    [-3.5, -3.5],
    ['12', 12],
    ['-3.5', -3.5],
    ['12.50', 12.5],
    ['0', 0],
    ['007', 7],
    [' 12 ', 12],
  ])('reads %j as %d', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  // Stricter than Number(), which would read '0x10' as 16, '1e3' as 1000, '+5' as 5, ['12'] as 12,
  // true as 1, and null or the empty text as 0.
  it.each([
    ['hexadecimal', '0x10'],
    ['an exponent', '1e3'],
    ['Infinity', 'Infinity'],
    ['trailing letters', '12abc'],
    ['a plus sign', '+5'],
    ['a decimal point without digits after it', '12.'],
    ['digit grouping', '1,234.50'],
    ['blanks inside', '1 2'],
    ['the empty text', ''],
    ['blanks only', '  '],
    ['an infinite number', Number.POSITIVE_INFINITY],
    ['NaN', Number.NaN],
    ['a list', ['12']],
    ['true', true],
    ['null', null],
    ['absent', undefined],
  ])('reads %s as no number', (_name, value) => {
    expect(asNumber(value)).toBeNaN();
  });
});
