import { describe, expect, it } from 'vitest';
import { birthDate, dayOfSeconds, dayStartSeconds, dayText, formatdate, parseDay } from './dates';

/** Unix seconds of the start of a local day (month from 1). */
const midnight = (year: number, month: number, day: number) => Math.floor(new Date(year, month - 1, day).getTime() / 1000);
// Local noon: the same date in every time zone offset below 12 h.
const NOON = Math.floor(new Date(2026, 2, 7, 12).getTime() / 1000);

/** A local day as the table writes it, or what a reader gave when it is no date. */
const shown = (date: Date | undefined) => (date ? `${dayText(date)} ${date.getHours()}:${date.getMinutes()}` : date);

const READERS = {
  formatdate: (value: unknown) => formatdate(value, 'YYYY-MM-DD'),
  dayOfSeconds,
  dayStartSeconds: (day: unknown) => dayStartSeconds(day as string),
  parseDay: (day: unknown) => shown(parseDay(day as string)),
  birthDate: (values: unknown) => shown(birthDate(...(values as [unknown, unknown, unknown]))),
} as const;

/** Every kind of value a date reader meets, with what it must read it as. */
const TABLE: Array<[keyof typeof READERS, string, unknown, unknown]> = [
  // Backend times shown as a day.
  ['formatdate', 'Unix seconds as a number', NOON, '2026-03-07'],
  ['formatdate', 'Unix seconds as a text', String(NOON), '2026-03-07'],
  ['formatdate', 'a date-time text', '2026-11-30 23:59:59', '2026-11-30'],
  ['formatdate', 'a date text with one-digit parts', '2026-1-5', '2026-01-05'],
  ['formatdate', 'the last day of a leap February', '2028-02-29', '2028-02-29'],
  ['formatdate', 'a month 13 and a day 45', '2026-13-45', ''],
  ['formatdate', 'a 30th of February', '2026-02-30', ''],
  ['formatdate', 'a 29th of February outside a leap year', '2026-02-29 10:00:00', ''],
  ['formatdate', 'a 31st of April', '2026-04-31', ''],
  ['formatdate', 'a month 0', '2026-00-10', ''],
  ['formatdate', 'a day 0', '2026-03-00', ''],
  ['formatdate', 'seconds past any calendar', 1e300, ''],
  ['formatdate', 'seconds in an exponent text', '1.7e9', ''],
  ['formatdate', 'empty', '', ''],
  ['formatdate', 'absent', undefined, ''],
  ['formatdate', 'unreadable', 'gestern', ''],
  ['formatdate', 'a record', { t: 1 }, ''],
  // The project's completion day: Unix seconds, shown as the local day.
  ['dayOfSeconds', 'midnight itself', midnight(2026, 6, 1), '2026-06-01'],
  ['dayOfSeconds', 'a second before midnight', midnight(2026, 6, 1) - 1, '2026-05-31'],
  ['dayOfSeconds', 'the last second of the day', midnight(2026, 6, 2) - 1, '2026-06-01'],
  ['dayOfSeconds', 'seconds as text', String(midnight(2026, 1, 1)), '2026-01-01'],
  ['dayOfSeconds', 'seconds with a fraction', midnight(2026, 3, 31) + 0.9, '2026-03-31'],
  ['dayOfSeconds', 'seconds past any calendar', 1e300, ''],
  ['dayOfSeconds', 'nothing', '', ''],
  ['dayOfSeconds', 'no number', 'soon', ''],
  // A chosen day, sent as the start of that local day.
  ['dayStartSeconds', 'a day', '2026-06-01', midnight(2026, 6, 1)],
  ['dayStartSeconds', 'the last day of a year', '2026-12-31', midnight(2026, 12, 31)],
  ['dayStartSeconds', 'a day that does not exist', '2026-02-30', null],
  ['dayStartSeconds', 'one-digit parts', '2026-6-1', null],
  ['dayStartSeconds', 'no day', '', null],
  // What a date field holds.
  ['parseDay', 'a day', '1990-01-01', '1990-01-01 0:0'],
  ['parseDay', 'a year below 100, as it says', '0086-02-01', '0086-02-01 0:0'],
  ['parseDay', 'a 31st of June', '1990-06-31', undefined],
  ['parseDay', 'no day', '', undefined],
  // Stored birth values: year, month from 0, day.
  ['birthDate', '1986, 1, 1: the month counts from 0', [1986, 1, 1], '1986-02-01 0:0'],
  ['birthDate', '86, 1, 1: a two-digit year is of the nineteen hundreds', [86, 1, 1], '1986-02-01 0:0'],
  ['birthDate', 'texts as the backend sends them', ['2003', '9', '9'], '2003-10-09 0:0'],
  ['birthDate', 'year 0', ['0', '5', '1'], '1900-06-01 0:0'],
  ['birthDate', 'day 0: the last day of the month before', [1986, 1, 0], '1986-01-31 0:0'],
  ['birthDate', 'day 0 of March in a leap year', [2000, 2, 0], '2000-02-29 0:0'],
  ['birthDate', 'month 12 carries into the next year', [1990, 12, 1], '1991-01-01 0:0'],
  ['birthDate', 'an empty month', ['1990', '', '1'], undefined],
  ['birthDate', 'a day that is no number', ['1990', '0', 'x'], undefined],
  ['birthDate', 'a year with a fraction', ['1990.5', '0', '1'], undefined],
  ['birthDate', 'a year past any calendar', ['1e300', '0', '1'], undefined],
  ['birthDate', 'a year no date can hold', [300000, 0, 1], undefined],
  ['birthDate', 'a year of five digits, which no date field holds', [19860, 0, 1], undefined],
];

describe('dates', () => {
  it.each(TABLE)('%s: %s (%j) reads as %j', (reader, _what, value, expected) => {
    expect(READERS[reader](value)).toEqual(expected);
  });
});
