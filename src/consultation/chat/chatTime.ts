// Chat shows times in the phone's own locale, not the interface language's.
import { getPreferredLocales } from '../../platform/appConfig';

export function deviceLocale(): string | undefined {
  return getPreferredLocales()[0]?.languageTag || undefined;
}

function parse(iso: string | undefined | null): Date | undefined {
  if (!iso) return undefined;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function format(date: Date, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(deviceLocale(), options).format(date);
  } catch {
    // A locale tag the engine refuses must not take the thread down.
    return new Intl.DateTimeFormat(undefined, options).format(date);
  }
}

/** Local hour and minute, two digits each; the empty text for a time that does not parse. */
export function formatClock(iso: string | undefined | null): string {
  const date = parse(iso);
  return date ? format(date, { hour: '2-digit', minute: '2-digit' }) : '';
}

/** Local short month and two-digit day, no year. */
export function formatShortDay(iso: string | undefined | null): string {
  const date = parse(iso);
  return date ? format(date, { month: 'short', day: '2-digit' }) : '';
}

export function parseChatTime(iso: string | undefined | null): Date | undefined {
  return parse(iso);
}
