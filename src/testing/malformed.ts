/**
 * A small seeded generator of what a broken or hostile backend could send: values of the wrong
 * type, missing and extra fields, null, numbers written every odd way, huge texts, lists of
 * ten thousand rows, and bodies that are not JSON or stop halfway. The same seed gives the same
 * values, so a failure can be replayed from the seed and the sample's index.
 */

export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [0, below). */
  int(below: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
}

/** mulberry32: tiny, fast and good enough to spread test values. */
export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return { next, int, pick: (items) => items[int(items.length)]!, chance: (probability) => next() < probability };
}

/** The field names the app's readers look for, so generated records reach their deeper paths. */
export const FIELD_NAMES = [
  'state', 'data', 'count', 'result', 'total', 'list', 'id', 'mid', 'title', 'content', 'create_time', 'type', 'typeid', 'has_read',
  'background_color', 'background_image', 'mobile_no', 'cust_nm', 'certif_id', 'email', 'city_id', 'parent_bank_id', 'bank_nm',
  'capAcntNo', 'pro_id', 'pro_title', 'status', 'pro_status', 'pro_min_rate', 'pro_max_rate', 'pro_qx', 'pro_qx_type', 'pro_money',
  'img', 'url', 'name', 'value', 'val', 'extras', 'alert', 'aps', 'cn.jpush.android.EXTRA',
] as const;

const ODD_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'length', '0', '', ' ', 'then'];

const NUMBERS = [0, -0, 1, -1, 2, 3.14, -2.5, 1e21, 1e-7, -1e308, 1.7976931348623157e308, 2 ** 53 + 2, 1711353600, 17113536000000];

const TEXTS = [
  '', ' ', '0', '1', '2', '-1', '00', '1.50', '1e3', '0x10', '0b1', 'NaN', 'Infinity', '-Infinity', 'null', 'undefined', 'true', 'false',
  '[]', '{}', '{"state":"1"}', '   12  ', '12abc', '１２', '١٢٣', '2026-03-25', '2026-13-45', '1711353600', '99999999999999999999',
  '<script>alert(1)</script>', '<img src=x onerror=alert(1)>', 'javascript:alert(1)', '\u0000', '\ud800', '\u202e', '𠮷野家', '😀',
  '%s%s%n', '../../etc/passwd', 'tel:10086', 'https://example.com/a.png', 'img/default/index_ad_1.png',
];

function primitive(random: Random): unknown {
  switch (random.int(5)) {
    case 0:
      return random.pick([null, true, false]);
    case 1:
      return random.pick(NUMBERS) * (random.chance(0.2) ? random.next() * 1000 : 1);
    case 2:
      return 'x'.repeat(random.int(2000));
    default:
      return random.pick(TEXTS);
  }
}

function withKey(record: Record<string, unknown>, key: string, value: unknown): void {
  // An own property even for "__proto__", as JSON.parse makes one.
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function record(random: Random, depth: number): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const size = random.int(8);
  for (let i = 0; i < size; i++) {
    const key = random.chance(0.75) ? random.pick(FIELD_NAMES) : random.chance(0.5) ? random.pick(ODD_KEYS) : `k${random.int(100)}`;
    withKey(result, key, value(random, depth + 1));
  }
  return result;
}

/** A row of a long list: the readers' fields with short values of any type. */
function shortRecord(random: Random): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (let i = random.int(10); i > 0; i--) {
    withKey(result, random.pick(FIELD_NAMES), random.chance(0.5) ? random.pick(TEXTS) : random.pick([null, true, 0, 1, -1, 3.14, [], {}]));
  }
  return result;
}

function value(random: Random, depth: number): unknown {
  if (depth >= 4) return primitive(random);
  const roll = random.next();
  if (roll < 0.45) return primitive(random);
  if (roll < 0.75) return record(random, depth);
  return Array.from({ length: random.int(6) }, () => (random.chance(0.7) ? record(random, depth + 1) : value(random, depth + 1)));
}

/** What JSON can carry: the value as a reply would hand it over (missing fields drop out). */
function asReplied(data: unknown): unknown {
  const text = JSON.stringify(data);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Freezes a value and everything in it. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * The long list at this index, built once: ten thousand rows take far longer to make (and even
 * to parse) than a reader takes to go through them, and every case meets the same indices. It
 * comes from a generator of its own, seeded by the index, so it is the same whichever case asks
 * first; it is frozen, so that no case can hand another what it changed in it (a reader that
 * writes into a reply fails loudly instead).
 */
const longLists = new Map<number, unknown>();
function longList(index: number): unknown {
  if (!longLists.has(index)) {
    const random = createRandom(0x5eed ^ index);
    longLists.set(index, deepFreeze(asReplied(Array.from({ length: 10_000 }, () => shortRecord(random)))));
  }
  return longLists.get(index);
}

/**
 * The `data` of the index-th malformed reply. Every 50th is a list of ten thousand rows, every
 * 50th (another one) a text of a million characters; the rest are mixed values.
 */
export function malformedData(random: Random, index: number): unknown {
  if (index % 50 === 7) return longList(index);
  if (index % 50 === 23) return random.pick(['9', 'x', '<b>', '1']).repeat(1_000_000);
  if (index % 50 === 41) return undefined;
  return asReplied(value(random, 0));
}

/** A reply's `state`: mostly success, so that the readers of `data` run. */
export function malformedState(random: Random): string {
  return random.chance(0.7) ? '1' : random.pick(['0', '2', '', '3', '-1', '01']);
}

/** The body of the index-th malformed reply, as the backend client would read it off the wire. */
export function malformedBody(random: Random, index: number): string {
  const envelope: Record<string, unknown> = {};
  if (random.chance(0.8)) envelope.state = random.chance(0.6) ? malformedState(random) : primitive(random);
  if (random.chance(0.8)) envelope.data = malformedData(random, index);
  const text = JSON.stringify(random.chance(0.85) ? envelope : value(random, 0)) ?? '';
  switch (random.int(8)) {
    case 0:
      return text.slice(0, random.int(text.length + 1));
    case 1:
      return `\ufeff${text}`;
    case 2:
      return `${text}${random.pick([',', '}', ']', 'garbage', '\n<!-- cached -->'])}`;
    case 3:
      return random.pick(['', ' ', 'null', '"1"', '[]', '<!doctype html><html><body>502 Bad Gateway</body></html>', '{"state":', '\u0000']);
    default:
      return text;
  }
}
