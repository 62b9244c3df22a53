/*
 * Runs the age and date format checks once in a zone east of Greenwich and once in a zone west of
 * it, expecting identical results. The zone is set before a group's tests, and the age cases also
 * freeze the clock.
 */
import { computeAge, formatBirthdate, formatBirthdateForDisplay } from './birthdate';

// A bare birth date is a calendar day: the results must not move west of Greenwich.
const ZONES = ['Africa/Douala', 'America/New_York'];
const saved = process.env.TZ;
afterAll(() => {
  process.env.TZ = saved;
});

describe.each(ZONES)('in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterEach(() => jest.useRealTimers());

  // Takes the month as 1 to 12 and freezes the clock at 9:00 local time, so the returned date is
  // that calendar day in the zone under test.
  const on = (y: number, m: number, d: number) => {
    jest.useFakeTimers({ now: new Date(y, m - 1, d, 9, 0) });
    return new Date();
  };

  // For 29 February 2000, 2025 minus 2000 gives 25. On 28 February the day is still short of 29,
  // so one year comes off; on 1 March it stays 25.
  test.each<[string, unknown, [number, number, number], number | undefined]>([
    ['29 February, on 28 February', '2000-02-29', [2025, 2, 28], 24],
    ['29 February, on 1 March', '2000-02-29', [2025, 3, 1], 25],
    ['the birthday itself', '2000-01-01', [2026, 1, 1], 26],
    ['the day before it', '2000-01-02', [2026, 1, 1], 25],
    ['born today', '2026-01-01', [2026, 1, 1], 0],
    ['a future date', '2026-01-02', [2026, 1, 1], undefined],
    ['a day the calendar lacks', '2001-02-29', [2026, 1, 1], undefined],
    ['an unreadable text', 'soon', [2026, 1, 1], undefined],
    ['an empty text', '', [2026, 1, 1], undefined],
    ['not a text', 19900412, [2026, 1, 1], undefined],
  ])('computeAge: %s', (_label, birthdate, [y, m, d], age) => {
    expect(computeAge(birthdate, on(y, m, d))).toBe(age);
  });

  test.each<[unknown, 'en-US' | 'fr-FR', string | undefined]>([
    ['2000-01-01', 'en-US', 'Jan 01, 2000'],
    ['2000-01-01', 'fr-FR', '01 janv. 2000'],
    ['2000-13-01', 'en-US', undefined],
    [undefined, 'en-US', undefined],
  ])('formatBirthdate(%p, %s)', (value, locale, shown) => {
    expect(formatBirthdate(value, locale)).toBe(shown);
  });

  // Text that cannot be read as a date comes back unchanged.
  test.each<[string, 'en-US' | 'fr-FR', string]>([
    ['2000-01-31', 'en-US', '01/31/2000'],
    ['2000-01-31', 'fr-FR', '31/01/2000'],
    ['', 'fr-FR', ''],
    ['12 avril', 'fr-FR', '12 avril'],
  ])('formatBirthdateForDisplay(%p, %s)', (value, locale, shown) => {
    expect(formatBirthdateForDisplay(value, locale)).toBe(shown);
  });
});
