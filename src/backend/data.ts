/**
 * Readers for the loosely typed `data` of backend replies: each feature parses what it
 * reads into its own typed record with these, so nothing past the boundary is `unknown`.
 * Numbers and dates have modules of their own (values/numbers.ts, values/dates.ts).
 */
import { decimalText } from '../values/numbers';

export type Json = unknown;

export function isRecord(value: Json): value is Record<string, Json> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A field of a record, or undefined when the value is not a record. */
export function field(value: Json, name: string): Json {
  return isRecord(value) ? value[name] : undefined;
}

/** Text as the backend sent it: strings unchanged, numbers as plain decimals, anything else "". */
export function asText(value: Json): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value) ?? '';
  return '';
}

/** Whether the backend sent something: not absent, null or the empty text. */
export function hasValue(value: Json): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function asList(value: Json): Json[] {
  return Array.isArray(value) ? value : [];
}
