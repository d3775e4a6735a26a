import { DIALER_SCHEMES, outwardAddress } from './outwardAddress';
import type { Dialer } from './ports';

/** What a dialable number is made of once its reading blanks are gone: digits, +, * and #, and separators. */
const DIALABLE = /^\+?[\d*#().-]*\d[\d*#().-]*$/;

/**
 * The tel: link of a service number, "" when the text is no number to dial. Numbers are
 * written with spaces for reading; a tel: link must not carry them.
 */
export function telLink(number: string): string {
  const digits = number.replace(/\s+/g, '');
  if (!DIALABLE.test(digits)) return '';
  return outwardAddress(`tel:${digits}`, DIALER_SCHEMES) ?? '';
}

export function createTelDialer(): Dialer {
  return { linkFor: telLink };
}
