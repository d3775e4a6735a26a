import { describe, expect, it } from 'vitest';
import { numberText } from './json';

describe('numberText', () => {
  // The one rule: the shortest decimal that reads back as the number, every zero written out.
  const written = new Intl.NumberFormat('en-US', { useGrouping: false, maximumSignificantDigits: 21 });
  it.each([12, -3.5, 0.1 + 0.2, 1 / 3, -0, 0, 2 ** 53 + 2, 123456789012345680000, 99999999.99, 1e-7, -1.5e-10, 1e21, -1.23e27, Number.MIN_VALUE, Number.MAX_VALUE])(
    '%d is written as the plain decimal it stands for',
    (value) => {
      expect(numberText(value)).toBe(written.format(value));
      expect(numberText(value)).not.toMatch(/e/i);
      expect(Number(numberText(value))).toBe(value);
    },
  );
});
