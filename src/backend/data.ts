/**
 * The readers of a reply's `data`, where the screens take them from: they are the JSON readers of
 * values/json.ts, which the device layer reads the push plugin's events with too.
 */
export { asList, asText, field, hasValue, isRecord, numberText, type Json } from '../values/json';
