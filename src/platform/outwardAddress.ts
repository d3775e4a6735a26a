/**
 * The one check on addresses that leave the app for a browser or the dialer. Addresses come
 * from the backend (download links, the cash page, service numbers), so they are outside input:
 * an address of another scheme could run script in a browser view (`javascript:`), open a local
 * file or hand the phone an intent.
 */

export type OutwardScheme = 'https:' | 'http:' | 'tel:' | 'mailto:';

export const WEB_SCHEMES: readonly OutwardScheme[] = ['https:', 'http:'];
export const DIALER_SCHEMES: readonly OutwardScheme[] = ['tel:'];
/** Links the phone hands to its dialer or mail app, which leave the app's page where it is. */
export const PHONE_APP_SCHEMES: readonly OutwardScheme[] = ['tel:', 'mailto:'];

// Browsers drop blanks and control characters around an address and tabs and line breaks
// inside it before reading it, so "java\tscript:" would still be script. An address that needs
// such repair is not opened at all.
const BLANK_OR_CONTROL = /[\u0000-\u0020\u007f-\u009f]/;

/**
 * The address as it is to be opened (in the written form the check read), or null when it
 * is not an absolute address of one of `schemes`: relative and protocol-relative addresses
 * (`//host`) have no scheme of their own.
 */
export function outwardAddress(address: unknown, schemes: readonly OutwardScheme[]): string | null {
  if (typeof address !== 'string' || BLANK_OR_CONTROL.test(address)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return schemes.includes(url.protocol as OutwardScheme) ? url.href : null;
}
