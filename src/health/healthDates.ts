// Date texts of the health screens. Device readings carry the phone's local date and time
// without a zone, so they are read field by field as local time, never through a UTC parse.

export type HealthLocale = 'fr-FR' | 'en-US';

/** "fr-FR" when the interface language begins with "fr", else "en-US". */
export function healthLocale(language: string | undefined): HealthLocale {
  return language?.startsWith('fr') ? 'fr-FR' : 'en-US';
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** The moment a date-time text names, or null when it names none. */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const fields = LOCAL.exec(trimmed);
  if (fields) {
    const [y, mo, d, h, mi, s] = fields.slice(1).map((f) => (f === undefined ? 0 : Number(f)));
    const date = new Date(y, mo - 1, d, h, mi, s);
    // new Date rolls 30 February over into March; such a text names no real moment.
    const real =
      date.getFullYear() === y &&
      date.getMonth() === mo - 1 &&
      date.getDate() === d &&
      date.getHours() === h &&
      date.getMinutes() === mi;
    return real ? date : null;
  }
  // A server instant with its zone is a real moment wherever the phone is.
  if (ZONED.test(trimmed) && /^\d{4}-\d{2}-\d{2}T/.test(trimmed)) {
    const date = new Date(trimmed);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

type Form = 'short' | 'long';

const OPTIONS: Record<Form, Intl.DateTimeFormatOptions> = {
  short: { day: 'numeric', month: 'short' },
  long: { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' },
};

// Building a formatter costs far more than using one: one per locale and form.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: HealthLocale, form: Form): Intl.DateTimeFormat {
  const key = `${locale}|${form}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, OPTIONS[form]);
    formatters.set(key, found);
  }
  return found;
}

/** Day number and abbreviated month, no year, no time; "" for a text that names no moment. */
export function shortDate(text: unknown, locale: HealthLocale): string {
  const date = parseLocalDateTime(text);
  return date ? formatter(locale, 'short').format(date) : '';
}

/** Day, abbreviated month, two-digit hour and minute, no year; "" for a text that names no moment. */
export function longDate(text: unknown, locale: HealthLocale): string {
  const date = parseLocalDateTime(text);
  return date ? formatter(locale, 'long').format(date) : '';
}
