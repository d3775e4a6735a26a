import { DIALER_SCHEMES, outwardAddress } from './outwardAddress';
import type { Dialer } from './ports';

/** A service number as the dialer is to get it: the number itself and the extension to key in after it. */
export interface ServiceNumber {
  number: string;
  /** Digits only; "" when there is none. */
  extension: string;
}

/**
 * What a number is made of once its reading blanks are gone: digits, a leading +, and "-" and
 * parentheses between them. No "*" or "#": with them a tap dials a service code (such as one
 * that forwards the phone's calls) instead of a number.
 */
const NUMBER = /^\+?[\d()-]*\d[\d()-]*$/;
const EXTENSION = /^\d*$/;
/** Where the number ends and an extension begins: "转", "ext" (as "ext.", "ext=" or "ext:" too), ";" or ",", alone or together ("10086;ext=2"). */
const EXTENSION_MARK = /(?:转|ext[.=:]?|[;,])+/i;
/**
 * A second "-" begins an extension only after a whole number, area code included
 * ("010-12345678-8001"); before that it only groups the digits ("400-820-8820").
 */
const WHOLE_NUMBER_DIGITS = 10;
const FULL_WIDTH = /[\uff01-\uff5e]/g;

/** Full-width digits and signs ("４００－８２０", "（１０）") as the plain ones they stand for. */
function halfWidth(text: string): string {
  return text.replace(FULL_WIDTH, (sign) => String.fromCharCode(sign.charCodeAt(0) - 0xfee0));
}

const digitCount = (text: string) => text.replace(/\D/g, '').length;

/** "010-12345678-8001" as the number and the extension; a number without one as it is. */
function hyphenExtension(compact: string): ServiceNumber {
  const groups = compact.split('-');
  for (let kept = 2; kept < groups.length; kept += 1) {
    const number = groups.slice(0, kept).join('-');
    if (digitCount(number) < WHOLE_NUMBER_DIGITS) continue;
    const extension = groups.slice(kept).join('');
    return /^\d+$/.test(extension) ? { number, extension } : { number: compact, extension: '' };
  }
  return { number: compact, extension: '' };
}

/**
 * A service number as it is written for reading ("400 820 8820 转 1", "+86 (10) 1234 5678",
 * full-width digits), or null when the text is no number to dial.
 */
export function readServiceNumber(text: string): ServiceNumber | null {
  const compact = halfWidth(text).replace(/\s+/g, '');
  const mark = EXTENSION_MARK.exec(compact);
  const read = mark
    ? { number: compact.slice(0, mark.index), extension: compact.slice(mark.index + mark[0].length) }
    : hyphenExtension(compact);
  return NUMBER.test(read.number) && EXTENSION.test(read.extension) ? read : null;
}

export interface TelDialerOptions {
  /**
   * How the phone's dialer is told to wait for the call, then key in the extension ("," on both
   * phones); without one the link dials the number alone.
   */
  pause?: string;
}

/**
 * The tel: link of a service number, "" when the text is no number to dial. Numbers are written
 * with spaces for reading; a tel: link must not carry them. An extension goes into the link only
 * where the dialer can key it in after the call is answered.
 */
export function telLink(text: string, options: TelDialerOptions = {}): string {
  const read = readServiceNumber(text);
  if (!read) return '';
  const extension = options.pause && read.extension ? `${options.pause}${read.extension}` : '';
  return outwardAddress(`tel:${read.number}${extension}`, DIALER_SCHEMES) ?? '';
}

export function createTelDialer(options: TelDialerOptions = {}): Dialer {
  return { linkFor: (number) => telLink(number, options) };
}

/** Both phones' dialers wait for the call to be answered at a "," and then key in what follows. */
export const PHONE_PAUSE = ',';
