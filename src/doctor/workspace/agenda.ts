// The agenda's days: entries placed on the device's local calendar day of their start,
// labelled "Today", "Tomorrow" or a long date in the interface locale.
import type { TFunction } from 'i18next';

import { asText } from '../../core/guards';
import { isoLocalYmd } from './days';
import type { AgendaEntry } from '../../shared/scheduleService';

/** YYYY-MM-DD of a date's local calendar day. */
export const isoYmd = isoLocalYmd;

const JOIN_LEAD_MS = 15 * 60_000;
const DEFAULT_MINUTES = 30;

/** An entry's start: `scheduled_for`, else `started_at`, when it parses; else none. */
export function entryDate(entry: Pick<AgendaEntry, 'scheduled_for' | 'started_at'>): Date | null {
  const text = entry.scheduled_for || entry.started_at;
  if (typeof text !== 'string') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

/** The upper-cased status, or none. */
export function entryStatus(entry: { status?: unknown }): string | null {
  return typeof entry.status === 'string' && entry.status !== ''
    ? entry.status.toUpperCase()
    : null;
}

/** The status as the badge says it; the upper-cased text when the table has no key. */
export function statusText(t: TFunction, status: string): string {
  return t(`appointments.status.${status.toLowerCase()}`, { defaultValue: status.toUpperCase() });
}

/** The entry's consultation id, trimmed, when it is not blank. */
export function entryConsultationId(entry: Pick<AgendaEntry, 'consultation_id'>): string | null {
  const id = asText(entry.consultation_id)?.trim();
  return id ? id : null;
}

/** From 15 minutes before the start to its end (30 minutes when no length), both included. */
export function joinWindowOpen(entry: AgendaEntry, now: number): boolean {
  const start = entryDate(entry);
  if (!start) return false;
  const minutes =
    typeof entry.duration_minutes === 'number' ? entry.duration_minutes : DEFAULT_MINUTES;
  const at = start.getTime();
  return at - JOIN_LEAD_MS <= now && now <= at + minutes * 60_000;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function cached(
  store: Map<string, Intl.DateTimeFormat>,
  locale: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = store.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    store.set(locale, format);
  }
  return format;
}

/** Hour and minute, two digits each, in the given locale; "—" without a start. */
export function timeLabel(date: Date | null, locale: string): string {
  if (!date) return '—';
  return cached(timeFormats, locale, { hour: '2-digit', minute: '2-digit' }).format(date);
}

/** A local calendar day from its key's parts: `new Date(key)` would be UTC midnight. */
function dayOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** "Today", "Tomorrow", else the long weekday, day and month without the year. */
export function dayLabel(key: string, locale: string, t: TFunction, now = new Date()): string {
  if (key === isoYmd(now)) return t('doctorAgenda.today');
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (key === isoYmd(tomorrow)) return t('doctorAgenda.tomorrow');
  return cached(dayFormats, locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(
    dayOfKey(key),
  );
}

export interface DayGroup {
  key: string;
  label: string;
  entries: AgendaEntry[];
}

/** Visible entries by local day, days ascending, each day's entries by start. */
export function groupAgenda(
  entries: readonly AgendaEntry[],
  hidden: ReadonlySet<string>,
  locale: string,
  t: TFunction,
  now = new Date(),
): DayGroup[] {
  const days = new Map<string, { at: number; entry: AgendaEntry }[]>();
  for (const entry of entries) {
    const id = asText(entry.id);
    if (id !== undefined && hidden.has(id)) continue;
    const start = entryDate(entry);
    if (!start) continue;
    const key = isoYmd(start);
    let day = days.get(key);
    if (!day) {
      day = [];
      days.set(key, day);
    }
    day.push({ at: start.getTime(), entry });
  }
  return Array.from(days.keys())
    .sort()
    .map((key) => ({
      key,
      label: dayLabel(key, locale, t, now),
      entries: (days.get(key) ?? []).sort((a, b) => a.at - b.at).map((e) => e.entry),
    }));
}
