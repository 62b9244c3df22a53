/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatDate, readCalendarDay } from './calendarDates';

/**
 * Each row holds a test name, the input, and the English and French long texts. An empty expected
 * text means `formatDate` found no date. Both tests of long dates read this table, so a new row is
 * checked in the local zone and in New York.
 */
const CASES: [string, string | undefined, string, string][] = [
  ['a bare day', '2026-01-15', 'January 15, 2026', '15 janvier 2026'],
  ['the first day of a year', '2000-01-01', 'January 1, 2000', '1 janvier 2000'],
  ['a leap day', '2024-02-29', 'February 29, 2024', '29 février 2024'],
  ['a day that does not exist', '2026-02-30', '', ''],
  ['an unparsable text', 'soon', '', ''],
  ['no text', undefined, '', ''],
];

/**
 * The same dates formatted in another zone: a child process, since a running process keeps
 * the zone it started with. West of Greenwich a bare day read as UTC would be the day before.
 */
function formattedIn(zone: string): [string, string][] {
  // The child gets the inputs as JSON, which has no undefined: `?? null` carries the missing value
  // across and `v ?? undefined` restores it. The path goes through `JSON.stringify` too, so
  // backslashes or quotes in it stay intact inside the script.
  const script = `
    const { formatDate } = require(${JSON.stringify(path.join(__dirname, 'calendarDates.ts'))});
    const values = ${JSON.stringify(CASES.map((c) => c[1] ?? null))};
    console.log(JSON.stringify(values.map((v) => [
      formatDate(v ?? undefined, 'en-US', 'long'),
      formatDate(v ?? undefined, 'fr-FR', 'long'),
    ])));`;
  // TZ comes after the spread so that it overrides a zone already set in the environment.
  const out = execFileSync(path.join(__dirname, '../../node_modules/.bin/tsx'), ['-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // The script must print nothing but its one JSON line, or this parse fails.
  return JSON.parse(out) as [string, string][];
}

describe('long dates', () => {
  test.each(CASES)('%s, here', (_name, value, en, fr) => {
    expect(formatDate(value, 'en-US', 'long')).toBe(en);
    expect(formatDate(value, 'fr-FR', 'long')).toBe(fr);
  });

  test('the same days in New York', () => {
    expect(formattedIn('America/New_York')).toEqual(CASES.map(([, , en, fr]) => [en, fr]));
  });
});

test('a bare day is local midnight; a date-time stays an instant', () => {
  const day = readCalendarDay('2026-01-15');
  // `getMonth` counts from 0, so January reads 0.
  expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([
    2026, 0, 15, 0,
  ]);
  expect(readCalendarDay('2026-03-05T10:00:00Z')?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
});
