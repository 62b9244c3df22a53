// Every date and time follows the interface language, never the phone's own locale: a French
// interface reads 24-hour French dates on an English phone. Callers name the language, so
// this module needs nothing of the runtime.

export type DateLocale = 'fr-FR' | 'en-US';

/** The locale an interface language formats dates in. */
export function dateLocale(language: string | undefined): DateLocale {
  return (language ?? '').startsWith('fr') ? 'fr-FR' : 'en-US';
}

// Building a formatter costs far more than using one: one per language and style.
const formatters = new Map<string, Intl.DateTimeFormat>();

export function dateFormatter(
  options: Intl.DateTimeFormatOptions,
  language: string | undefined,
): Intl.DateTimeFormat {
  const locale = dateLocale(language);
  const key = `${locale} ${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, found);
  }
  return found;
}

/** A date or instant in the interface language; null for a value that is no date. */
export function formatInstant(
  value: Date | string | number | null | undefined,
  options: Intl.DateTimeFormatOptions,
  language: string | undefined,
): string | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return dateFormatter(options, language).format(date);
}
