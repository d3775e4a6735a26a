/**
 * Readers for the loosely typed `data` of backend replies: each feature parses what it
 * reads into its own typed record with these, so nothing past the boundary is `unknown`.
 */

export type Json = unknown;

export function isRecord(value: Json): value is Record<string, Json> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A field of a record, or undefined when the value is not a record. */
export function field(value: Json, name: string): Json {
  return isRecord(value) ? value[name] : undefined;
}

/** Text as the backend sent it: strings unchanged, numbers written out, anything else "". */
export function asText(value: Json): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Whether the backend sent something: not absent, null or the empty text. */
export function hasValue(value: Json): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function asList(value: Json): Json[] {
  return Array.isArray(value) ? value : [];
}

/** How the backend writes a number as text: digits with an optional minus and decimals. */
const PLAIN_DECIMAL = /^-?\d+(?:\.\d+)?$/;

/**
 * A number sent as a number or as a plain decimal text ("12", "-3.5", "12.50"; blanks around
 * it do not matter); NaN for anything else. `Number()` alone would also read "0x10", "1e3",
 * "Infinity" and "", which no amount or count is written as.
 */
export function asNumber(value: Json): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  return PLAIN_DECIMAL.test(text) ? Number(text) : Number.NaN;
}
