/**
 * Readers for loosely typed JSON: the `data` of backend replies, which each feature parses into
 * its own typed record with these, so nothing past the boundary is `unknown`, and the push
 * plugin's events, which the device layer reads the same way. They stand below the backend and
 * the device layer, which both use them. Numbers and dates have modules of their own
 * (numbers.ts, dates.ts).
 */

export type Json = unknown;

export function isRecord(value: Json): value is Record<string, Json> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A field of a record, or undefined when the value is not a record. */
export function field(value: Json, name: string): Json {
  return isRecord(value) ? value[name] : undefined;
}

// Significant digits, not fraction digits: the shortest decimal that reads back as the number,
// with every zero written out, at any size. Made at its first use: making it costs tens of
// milliseconds on a slow phone, which the first screen, whose answer holds only texts, never needs.
let plainNumber: Intl.NumberFormat | undefined;

/**
 * A finite JSON number as plain decimal text: JavaScript writes 1e-7 and 1e21 in exponent form,
 * which no field, row or address reads as the number. It stands here, not in numbers.ts (which
 * reads its texts with it), as the one part of that module the first screen needs.
 */
export function numberText(value: number): string {
  // Without an exponent JavaScript's own text is that same shortest decimal; -0 keeps its sign.
  const own = String(value);
  if (!own.includes('e') && !Object.is(value, -0)) return own;
  plainNumber ??= new Intl.NumberFormat('en-US', { useGrouping: false, maximumSignificantDigits: 21 });
  return plainNumber.format(value);
}

/** Text as the backend sent it: strings unchanged, numbers as plain decimals, anything else "". */
export function asText(value: Json): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return numberText(value);
  return '';
}

/** Whether the backend sent something: not absent, null or the empty text. */
export function hasValue(value: Json): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function asList(value: Json): Json[] {
  return Array.isArray(value) ? value : [];
}
