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

/** A number sent as a number or as its text; NaN when it is neither. */
export function asNumber(value: Json): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
