/*
 * Checks that calendar days survive the trip between local dates and the UTC timestamps of time
 * off, and that the calendar's marks follow from them. The range and mark tests repeat in each
 * listed zone, since a day can slip by one on either side of UTC. The weekday and long-date checks
 * run once, outside that loop.
 */
import {
  endOfDayIso,
  fmtDate,
  fmtLongDate,
  isoLocalYmd,
  jsDayToBackendWeekday,
  monthMarks,
  startOfDayIso,
  timeOffCoversDate,
} from './days';

/**
 * One zone ahead of UTC, one behind it and UTC itself, so a shift in either direction shows.
 */
const ZONES = ['Africa/Douala', 'America/Los_Angeles', 'UTC'];
const realZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = realZone;
});

const range = (start: string, end: string) => ({
  id: 'r',
  start_datetime: start,
  end_datetime: end,
});

describe.each(ZONES)('in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  test('a day off is the UTC day of the chosen calendar date, and covers only it', () => {
    const chosen = new Date(2026, 2, 10);
    const written = range(startOfDayIso(chosen), endOfDayIso(chosen));
    expect(written).toMatchObject({
      start_datetime: '2026-03-10T00:00:00.000Z',
      end_datetime: '2026-03-10T23:59:59.000Z',
    });
    // 23:30 tells calendar dates from instants: in Los Angeles, 23:30 on 9 March is already 06:30
    // UTC on the 10th, yet the 9th must not count as covered.
    expect(
      [9, 10, 11].map((d) => timeOffCoversDate(written, new Date(2026, 2, d, 23, 30))),
    ).toEqual([false, true, false]);
  });

  // Midnight UTC on 10 March is still the 9th in Los Angeles, so the dates must be read in UTC.
  test('a range reads back as its own dates', () => {
    const written = range('2026-03-10T00:00:00.000Z', '2026-03-12T23:59:59.000Z');
    expect([
      fmtDate(written.start_datetime, 'en-US'),
      fmtDate(written.end_datetime, 'fr-FR'),
    ]).toEqual(['March 10, 2026', '12 mars 2026']);
  });

  test('marks: time off wins, inactive windows mark nothing, the range is today − 30 to + 59', () => {
    const today = new Date(2026, 2, 10, 15, 0);
    const everyDay = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      id: String(weekday),
      weekday,
      start_time: '08:00:00',
      end_time: '09:00:00',
    }));
    // The second range has unparseable dates and must be ignored. These windows carry no
    // is_active, which counts as active.
    const marks = monthMarks(
      everyDay,
      [range('2026-03-10T00:00:00.000Z', '2026-03-12T23:59:59.000Z'), range('x', 'y')],
      today,
    );
    expect([...marks.offDates]).toEqual(['2026-03-10', '2026-03-11', '2026-03-12']);
    // 90 days less the 3 off: a day off is not also marked as available.
    expect(marks.markedDates.size).toBe(87);
    expect(marks.markedDates.has(isoLocalYmd(new Date(2026, 1, 8)))).toBe(true); // today − 30
    expect(marks.markedDates.has(isoLocalYmd(new Date(2026, 4, 8)))).toBe(true); // today + 59
    expect(marks.markedDates.has(isoLocalYmd(new Date(2026, 1, 7)))).toBe(false);
    expect(marks.markedDates.has(isoLocalYmd(new Date(2026, 4, 9)))).toBe(false);

    const mondayOnly = monthMarks(
      [
        { id: 'a', weekday: 0, start_time: '08:00:00', end_time: '09:00:00', is_active: true },
        { id: 'b', weekday: 6, start_time: '08:00:00', end_time: '09:00:00', is_active: false },
      ],
      [],
      today,
    );
    // Noon is added because a bare date parses as UTC midnight, which is the previous day in Los
    // Angeles.
    expect(
      [...mondayOnly.markedDates].every((key) => new Date(`${key}T12:00:00`).getDay() === 1),
    ).toBe(true);
    // The Mondays from 9 February to 4 May, both included.
    expect(mondayOnly.markedDates.size).toBe(13);
  });

  test('marks follow the slow path day by day', () => {
    const today = new Date(2026, 9, 20);
    // The first range lies inside the 90 days (20 September to 18 December), the second begins
    // before them and ends partway through a day, and the third falls wholly after.
    const records = [
      range('2026-10-25T00:00:00.000Z', '2026-10-27T23:59:59.000Z'),
      range('2026-09-01T12:00:00.000Z', '2026-09-21T03:00:00.000Z'),
      range('2027-01-01T00:00:00.000Z', '2027-03-01T23:59:59.000Z'),
    ];
    const { offDates } = monthMarks([], records, today);
    const expected: string[] = [];
    for (let i = -30; i < 60; i += 1) {
      const day = new Date(2026, 9, 20 + i);
      if (records.some((r) => timeOffCoversDate(r, day))) expected.push(isoLocalYmd(day));
    }
    // Comparing arrays also checks the order: days off come out ascending.
    expect([...offDates]).toEqual(expected);
  });
});

test('weekdays: Sunday is 6, Monday 0', () => {
  expect([0, 1, 6].map(jsDayToBackendWeekday)).toEqual([6, 0, 5]);
});

test('long dates in both languages', () => {
  const day = new Date(2026, 2, 10);
  expect([fmtLongDate(day, 'en-US'), fmtLongDate(day, 'fr-FR')]).toEqual([
    'Tuesday, March 10, 2026',
    'mardi 10 mars 2026',
  ]);
  // Text that is not a date is returned unchanged.
  expect(fmtDate('soon', 'en-US')).toBe('soon');
});
