// Calendar days and dates of the account screens: the one reader of bare "YYYY-MM-DD" dates.
import { dateLocale, type DateLocale } from '../i18n/dates';

export type { DateLocale };

/** "fr-FR" when the interface is French, else "en-US". */
export function dateLocaleOf(language: string | undefined): DateLocale {
  return dateLocale(language);
}

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A bare "YYYY-MM-DD" is a calendar day: it is read as that day's local midnight, so it
 * names the same day in every time zone (read as UTC it would be the day before west of
 * Greenwich). Any other text is parsed as an instant. Null when it does not parse.
 */
export function readCalendarDay(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const bare = BARE_DATE.exec(text);
  if (bare) {
    const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    const date = new Date(year, month - 1, day);
    // "2026-02-30" would roll over into March: not a day of the calendar.
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
      ? date
      : null;
  }
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A day's local calendar date as "YYYY-MM-DD", the form `readCalendarDay` reads back. */
export function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export type DateStyle = 'long' | 'card' | 'stamp';

const STYLES: Record<DateStyle, Intl.DateTimeFormatOptions> = {
  // "March 5, 2026" / "5 mars 2026"
  long: { day: 'numeric', month: 'long', year: 'numeric' },
  // "Mar 05, 2026" / "05 mars 2026"
  card: { day: '2-digit', month: 'short', year: 'numeric' },
  // "Mar 5, 2026, 10:00 AM" / "5 mars 2026, 10:00"
  stamp: { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' },
};

// Building a formatter costs far more than using one: long lists share one per locale.
const formatters = new Map<string, Intl.DateTimeFormat>();

export function dateFormatter(locale: DateLocale, style: DateStyle): Intl.DateTimeFormat {
  const key = `${locale}|${style}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, STYLES[style]);
    formatters.set(key, found);
  }
  return found;
}

/** The date in that style, or the empty text when it does not parse. */
export function formatDate(value: unknown, locale: DateLocale, style: DateStyle): string {
  const date = readCalendarDay(value);
  return date ? dateFormatter(locale, style).format(date) : '';
}
