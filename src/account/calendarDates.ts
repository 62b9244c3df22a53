// Calendar days of the account screens: the one reader of bare "YYYY-MM-DD" dates.

export type DateLocale = 'fr-FR' | 'en-US';

/** "fr-FR" when the interface is French, else "en-US". */
export function dateLocaleOf(language: string | undefined): DateLocale {
  return (language ?? '').startsWith('fr') ? 'fr-FR' : 'en-US';
}

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A bare "YYYY-MM-DD" is a calendar day, read into local parts (as UTC midnight it would be
 * the day before west of Greenwich); any other text is read as an instant. Null when unreadable.
 */
export function readCalendarDay(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const bare = BARE_DATE.exec(text);
  if (bare) {
    const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    const date = new Date(year, month - 1, day);
    // "2001-02-29" would roll over into March: no such day.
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
