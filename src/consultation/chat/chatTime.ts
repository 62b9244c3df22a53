// Chat times follow the interface language, as every date of the app does.
import { i18n } from '../../i18n';
import { formatInstant } from '../../i18n/dates';

function parse(iso: string | undefined | null): Date | undefined {
  if (!iso) return undefined;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function format(date: Date, options: Intl.DateTimeFormatOptions): string {
  return formatInstant(date, options, i18n.language) ?? '';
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
