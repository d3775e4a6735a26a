import type { Dialer } from './ports';

/** Service numbers are written with spaces for reading; a tel: link must not carry them. */
export function telLink(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

export function createTelDialer(): Dialer {
  return { linkFor: telLink };
}
