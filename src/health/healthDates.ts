// Date texts of the health screens. Device readings carry the phone's local date and time
// without a zone, so they are read field by field as local time, never through a UTC parse.

import { dateLocale, type DateLocale } from '../i18n/dates';

export type HealthLocale = DateLocale;

/** "fr-FR" when the interface language begins with "fr", else "en-US". */
export function healthLocale(language: string | undefined): HealthLocale {
  return dateLocale(language);
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
const ZONED = /^\d{4}-\d{2}-\d{2}T.*(?:Z|[+-]\d{2}:?\d{2})$/i;

interface LocalFields {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
}

const realDays = new Map<string, boolean>();

function isRealDay(y: number, mo: number, d: number): boolean {
  const key = `${y}-${mo}-${d}`;
  let real = realDays.get(key);
  if (real === undefined) {
    const date = new Date(y, mo - 1, d);
    real = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
    realDays.set(key, real);
  }
  return real;
}

function fieldsOf(text: unknown): LocalFields | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const match = LOCAL.exec(trimmed);
  if (match) {
    const y = +match[1];
    const mo = +match[2];
    const d = +match[3];
    const h = +match[4];
    const mi = +match[5];
    // new Date rolls 30 February over into March; such a text names no real moment.
    return h < 24 && mi < 60 && isRealDay(y, mo, d) ? { y, mo, d, h, mi } : null;
  }
  // A server instant with its zone is a real moment wherever the phone is: shown in its time.
  if (ZONED.test(trimmed)) {
    const date = new Date(trimmed);
    if (Number.isNaN(date.getTime())) return null;
    return {
      y: date.getFullYear(),
      mo: date.getMonth() + 1,
      d: date.getDate(),
      h: date.getHours(),
      mi: date.getMinutes(),
    };
  }
  return null;
}

/** The moment a date-time text names, or null when it names none. */
export function parseLocalDateTime(text: unknown): Date | null {
  const f = fieldsOf(text);
  return f ? new Date(f.y, f.mo - 1, f.d, f.h, f.mi) : null;
}

type Form = 'short' | 'time' | 'long';

const OPTIONS: Record<Form, Intl.DateTimeFormatOptions> = {
  short: { day: 'numeric', month: 'short' },
  time: { hour: '2-digit', minute: '2-digit' },
  long: { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' },
};

// Building a formatter costs far more than using one: one per locale and form. Readings
// share days and times of day, so each day's and each time's text is made once.
const formatters = new Map<string, Intl.DateTimeFormat>();
const texts = new Map<string, string>();
const glues = new Map<HealthLocale, string | null>();

function formatter(locale: HealthLocale, form: Form): Intl.DateTimeFormat {
  const key = `${locale}|${form}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, OPTIONS[form]);
    formatters.set(key, found);
  }
  return found;
}

function cached(locale: HealthLocale, form: 'short' | 'time', f: LocalFields): string {
  const key = form === 'short' ? `${locale}|${f.y}-${f.mo}-${f.d}` : `${locale}|${f.h}:${f.mi}`;
  let text = texts.get(key);
  if (text === undefined) {
    text = formatter(locale, form).format(new Date(f.y, f.mo - 1, f.d, f.h, f.mi));
    texts.set(key, text);
  }
  return text;
}

/**
 * What the locale puts between the day and the time in the long form (", " for both),
 * found once from the locale's own texts; null when the long form is not day, glue, time.
 */
function glue(locale: HealthLocale): string | null {
  if (!glues.has(locale)) {
    const probe = new Date(2026, 2, 14, 8, 5);
    const long = formatter(locale, 'long').format(probe);
    const day = formatter(locale, 'short').format(probe);
    const time = formatter(locale, 'time').format(probe);
    const ok =
      long.startsWith(day) && long.endsWith(time) && long.length > day.length + time.length;
    glues.set(locale, ok ? long.slice(day.length, long.length - time.length) : null);
  }
  return glues.get(locale) ?? null;
}

/** Both texts of one reading's date-time, read once. */
export function dateTexts(text: unknown, locale: HealthLocale): { short: string; long: string } {
  const f = fieldsOf(text);
  return f
    ? { short: cached(locale, 'short', f), long: longOf(f, locale) }
    : { short: '', long: '' };
}

function longOf(f: LocalFields, locale: HealthLocale): string {
  const between = glue(locale);
  return between === null
    ? formatter(locale, 'long').format(new Date(f.y, f.mo - 1, f.d, f.h, f.mi))
    : cached(locale, 'short', f) + between + cached(locale, 'time', f);
}

/** Day number and abbreviated month, no year, no time; "" for a text that names no moment. */
export function shortDate(text: unknown, locale: HealthLocale): string {
  const f = fieldsOf(text);
  return f ? cached(locale, 'short', f) : '';
}

/** Day, abbreviated month, two-digit hour and minute, no year; "" for a text that names no moment. */
export function longDate(text: unknown, locale: HealthLocale): string {
  const f = fieldsOf(text);
  return f ? longOf(f, locale) : '';
}
