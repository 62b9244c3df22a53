// The one date format of the records lists (visits, lab reports, prescribed exams).
import { dateLocale, type DateLocale } from '../i18n/dates';

const formatters = new Map<string, Intl.DateTimeFormat>();

/** "fr-FR" for a French interface, else "en-US". */
export function recordsLocale(language: string | undefined): DateLocale {
  return dateLocale(language);
}

/**
 * Absent or empty: "—"; a text that is no date: shown as it is; otherwise the local date
 * with numeric day, short month name and numeric year.
 */
export function formatRecordDate(value: unknown, language: string | undefined): string {
  if (typeof value !== 'string' || value === '') return '—';
  const time = Date.parse(value);
  if (Number.isNaN(time)) return value;
  const locale = recordsLocale(language);
  let format = formatters.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' });
    formatters.set(locale, format);
  }
  return format.format(new Date(time));
}
