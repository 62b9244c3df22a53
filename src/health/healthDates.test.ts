/*
 * Pins the French day and date-time texts for zone-less texts, zoned instants and unusable input,
 * which gives empty strings.
 */
import { longDate, parseLocalDateTime, shortDate } from './healthDates';

test.each([
  ['2026-03-14T08:05:00', '14 mars', '14 mars, 08:05'],
  ['2026-03-14T23:59:30', '14 mars', '14 mars, 23:59'],
  ['2026-03-14T08:05', '14 mars', '14 mars, 08:05'],
  // A zoned server instant shows in the phone's zone (Douala, UTC+1).
  ['2026-03-14T23:30:00Z', '15 mars', '15 mars, 00:30'],
  ['2026-02-29T08:00:00', '', ''],
  ['2026-13-01T08:00:00', '', ''],
  ['yesterday', '', ''],
  ['', '', ''],
])('%p reads %p and %p', (text, short, long) => {
  expect(shortDate(text, 'fr-FR')).toBe(short);
  expect(longDate(text, 'fr-FR')).toBe(long);
});

// In a zone behind UTC, a UTC parse of 00:30 would land on 13 March.
test('a local text is read as local time, not UTC', () => {
  expect(parseLocalDateTime('2026-03-14T00:30:00')?.getDate()).toBe(14);
});
