/*
 * Holds five readings of a value against one table, so that a change to the shared parsing shows
 * up in the others that rest on it. A row runs as a test of its own, and its third column steers
 * the checks: a text means the value is a number, null that it is none. Only numbers have their
 * negation checked, as `negatedDecimal` takes text that `decimalText` has already made plain. The
 * leading decimal and the money text are checked in both cases, since they are texts even for
 * unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, formatMoney, leadingDecimal, negatedDecimal, readNumber } from './numbers';

/**
 * Every value a number reader meets, sent by the backend or typed by the agent, with what each
 * reading gives: the plain decimal (null: no number) and its negation as a withdrawal row shows
 * it, the leading decimal of a project field read back, and the money shown. `readNumber` reads
 * the plain decimal.
 */
const TABLE: Array<[string, unknown, string | null, string | null, string, string]> = [
  // what, value, decimalText, its negation, leadingDecimal, formatMoney
  ['a JSON integer', 12, '12', '-12', '12', '12.00'],
  ['a JSON fraction', -3.5, '-3.5', '3.5', '-3.5', '-3.50'],
  ['a text with trailing zeros', '12.50', '12.5', '-12.5', '12.5', '12.50'],
  ['a text with blanks and leading zeros', ' 007 ', '7', '-7', '7', '7.00'],
  ['leading and trailing zeros together', '008.50', '8.5', '-8.5', '8.5', '8.50'],
  ['a plus sign', '+5', '5', '-5', '5', '5.00'],
  ['a point typed last', '12.', '12', '-12', '12', '12.00'],
  ['a point typed first', '.5', '0.5', '-0.5', '0.5', '0.50'],
  ['minus zero', '-0.00', '0', '0', '0', '0.00'],
  ['a negative fraction with a trailing zero', '-2.50', '-2.5', '2.5', '-2.5', '-2.50'],
  ['many digits with a trailing zero', '12345678901234567890.10', '12345678901234567890.1', '-12345678901234567890.1', '12345678901234567890.1', '12,345,678,901,234,567,000.00'],
  ['a number with its unit', '  7天', null, null, '7', '0.00'],
  ['full-width digits and point', '１２．５', '12.5', '-12.5', '12.5', '12.50'],
  ['a full-width minus', '－３', '-3', '3', '-3', '-3.00'],
  ['more digits than a double holds', '12345678901234567890', '12345678901234567890', '-12345678901234567890', '12345678901234567890', '12,345,678,901,234,567,000.00'],
  ['an amount of eight digits and two decimals', '99999999.99', '99999999.99', '-99999999.99', '99999999.99', '99,999,999.99'],
  ['a JSON number JavaScript writes as 1e-7', 1e-7, '0.0000001', '-0.0000001', '0.0000001', '0.00'],
  ['a JSON number JavaScript writes as 1.5e-10', 1.5e-10, '0.00000000015', '-0.00000000015', '0.00000000015', '0.00'],
  ['a JSON number JavaScript writes as -1e+21', -1e21, '-1000000000000000000000', '1000000000000000000000', '-1000000000000000000000', '-1,000,000,000,000,000,000,000.00'],
  ['a JSON number JavaScript writes as 1.23e+27', 1.23e27, '1230000000000000000000000000', '-1230000000000000000000000000', '1230000000000000000000000000', '1,230,000,000,000,000,000,000,000,000.00'],
  ['an exponent in a text', '1e3', null, null, '1', '0.00'],
  ['hexadecimal', '0x10', null, null, '0', '0.00'],
  ['Infinity as a text', 'Infinity', null, null, '', '0.00'],
  ['trailing letters', '12.5abc', null, null, '12.5', '0.00'],
  ['digit grouping', '1,234.50', null, null, '1', '0.00'],
  ['blanks inside', '1 2', null, null, '1', '0.00'],
  ['a point alone', '.', null, null, '', '0.00'],
  ['the empty text', '', null, null, '', '0.00'],
  ['blanks only', '  ', null, null, '', '0.00'],
  ['an infinite number', Number.POSITIVE_INFINITY, null, null, '', '0.00'],
  ['NaN', Number.NaN, null, null, '', '0.00'],
  ['null', null, null, null, '', '0.00'],
  ['absent', undefined, null, null, '', '0.00'],
  ['true', true, null, null, '', '0.00'],
  ['a list', ['12'], null, null, '', '0.00'],
  ['a record', { value: 12 }, null, null, '', '0.00'],
];

describe('numbers', () => {
  // The placeholders and the parameters take the columns by position, so a new column needs its
  // place in the tuple type, the title and this list alike.
  it.each(TABLE)('%s (%j): %j, negated %j, leading %j, money %j', (_what, value, decimal, negated, leading, money) => {
    expect(decimalText(value)).toBe(decimal);
    // The rows with null here also hold null as their negation, which is therefore not looked at.
    if (decimal === null) expect(readNumber(value)).toBeNaN();
    else {
      // Both sides round to the same double, so this holds for '12345678901234567890' too. `toBe`
      // tells 0 from -0: '-0.00' has to read as plain 0.
      expect(readNumber(value)).toBe(Number(decimal));
      expect(negatedDecimal(decimal)).toBe(negated);
    }
    // Here '0x10' gives '0', as the digits end at the x, while '12.5abc' gives '12.5'.
    expect(leadingDecimal(value)).toBe(leading);
    // Money goes by the whole value, not its leading part: '12.5abc' shows 0.00, not 12.50.
    expect(formatMoney(value)).toBe(money);
  });
});
