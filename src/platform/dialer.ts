import { DIALER_SCHEMES, outwardAddress } from './outwardAddress';
import type { Dialer } from './ports';

/**
 * What a service number is made of once its reading blanks are gone: digits, a leading +, and
 * "-" and parentheses between them. No "*" or "#": with them a tap dials a service code (such
 * as one that forwards the phone's calls) instead of a number.
 */
const DIALABLE = /^\+?[\d()-]*\d[\d()-]*$/;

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
