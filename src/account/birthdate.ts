// The patient's birth date: a bare calendar day, read through the one day reader, so the
// age and the shown date are the same in every time zone.
import { readCalendarDay, type DateLocale } from './calendarDates';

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

type Style = 'card' | 'field';

const STYLES: Record<Style, Intl.DateTimeFormatOptions> = {
  // "Jan 01, 2000" / "01 janv. 2000"
  card: { day: '2-digit', month: 'short', year: 'numeric' },
  // "01/31/2000" / "31/01/2000"
  field: { day: '2-digit', month: '2-digit', year: 'numeric' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function format(day: Date, locale: DateLocale, style: Style): string {
  const key = `${locale}|${style}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, STYLES[style]);
    formatters.set(key, found);
  }
  return found.format(day);
}

/** The Profile card's date; none for an absent or bad date. */
export function formatBirthdate(birthdate: unknown, locale: DateLocale): string | undefined {
  const born = readCalendarDay(birthdate);
  return born ? format(born, locale, 'card') : undefined;
}

/** The form field's text; a value that is not a date is shown as stored. */
export function formatBirthdateForDisplay(value: string, locale: DateLocale): string {
  if (value === '') return '';
  const day = readCalendarDay(value);
  return day ? format(day, locale, 'field') : value;
}
