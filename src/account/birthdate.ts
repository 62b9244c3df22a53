// The patient's birth date: a bare calendar day, read through the one day reader, so the
// age and the shown date are the same in every time zone.
import { dateFormatter, readCalendarDay, type DateLocale } from './calendarDates';

/** Whole years since the birth date, on today's local calendar; none for a future or bad date. */
export function computeAge(birthdate: unknown, now: Date = new Date()): number | undefined {
  const born = readCalendarDay(birthdate);
  if (!born) return undefined;
  let years = now.getFullYear() - born.getFullYear();
  const beforeBirthday =
    now.getMonth() < born.getMonth() ||
    (now.getMonth() === born.getMonth() && now.getDate() < born.getDate());
  if (beforeBirthday) years -= 1;
  return years >= 0 ? years : undefined;
}

/** "Jan 01, 2000" / "01 janv. 2000"; none for an absent or bad date. */
export function formatBirthdate(birthdate: unknown, locale: DateLocale): string | undefined {
  const born = readCalendarDay(birthdate);
  return born ? dateFormatter(locale, 'card').format(born) : undefined;
}

const NUMERIC = new Map<DateLocale, Intl.DateTimeFormat>();

/** The form field's text: "01/31/2000" / "31/01/2000"; a bad date is shown as stored. */
export function formatBirthdateForDisplay(value: string, locale: DateLocale): string {
  if (value === '') return '';
  const day = readCalendarDay(value);
  if (!day) return value;
  let format = NUMERIC.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' });
    NUMERIC.set(locale, format);
  }
  return format.format(day);
}
