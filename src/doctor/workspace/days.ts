// Calendar days of the availability and time-off screens. A whole day travels as the UTC
// instants 00:00:00 and 23:59:59 of its calendar date, and is read back by those UTC dates,
// so a range written for 10 to 12 March reads so in every time zone of the phone.
import type { AvailabilityWindow, TimeOff } from '../../shared/scheduleService';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** From the platform's weekday (0 = Sunday) to the server's (0 = Monday). */
export function jsDayToBackendWeekday(day: number): number {
  return (day + 6) % 7;
}

/** YYYY-MM-DD of the date's local calendar day. */
export function isoLocalYmd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function utcOfLocalDay(date: Date, h: number, m: number, s: number): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), h, m, s, 0);
}

export function startOfDayIso(date: Date): string {
  return new Date(utcOfLocalDay(date, 0, 0, 0)).toISOString();
}

export function endOfDayIso(date: Date): string {
  return new Date(utcOfLocalDay(date, 23, 59, 59)).toISOString();
}

/** HH:MM of an HH:MM:SS time. */
export function display(time: string): string {
  return String(time ?? '').slice(0, 5);
}

export function fmtLongDate(date: Date, locale: string): string {
  return date.toLocaleDateString(locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

/** The calendar date an instant was written for (its UTC date), with the long month. */
export function fmtDate(iso: string, locale: string): string {
  const instant = new Date(iso);
  if (typeof iso !== 'string' || Number.isNaN(instant.getTime())) return String(iso);
  const local = new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  return local.toLocaleDateString(locale, { day: 'numeric', month: 'long', year: 'numeric' });
}

/** A range's bounds in milliseconds, or null when either is not a date. */
export function rangeBounds(record: TimeOff): { start: number; end: number } | null {
  const start = Date.parse(record.start_datetime);
  const end = Date.parse(record.end_datetime);
  if (Number.isNaN(start) || Number.isNaN(end)) return null;
  return { start, end };
}

function coversDay(bounds: { start: number; end: number }, date: Date): boolean {
  return (
    bounds.start <= utcOfLocalDay(date, 23, 59, 59) && bounds.end >= utcOfLocalDay(date, 0, 0, 0)
  );
}

export function timeOffCoversDate(record: TimeOff, date: Date): boolean {
  const bounds = rangeBounds(record);
  return bounds !== null && coversDay(bounds, date);
}

export interface MonthMarks {
  markedDates: Set<string>;
  offDates: Set<string>;
}

export const MARK_DAYS_BEFORE = 30;
export const MARK_DAYS = 90;

/**
 * The calendar's dots over today − 30 to today + 59: off where time off covers the day,
 * else available where an active window falls on its weekday. Each range is read once.
 */
export function monthMarks(
  windows: readonly AvailabilityWindow[],
  timeOff: readonly TimeOff[],
  today: Date = new Date(),
): MonthMarks {
  const activeWeekdays = new Set<number>();
  for (const w of windows) if (w.is_active !== false) activeWeekdays.add(Number(w.weekday));

  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - MARK_DAYS_BEFORE);
  const firstStart = utcOfLocalDay(first, 0, 0, 0);
  const dayMs = 86_400_000;
  // UTC calendar dates are exactly a day apart, so a range maps to a run of day indexes.
  const off = new Uint8Array(MARK_DAYS);
  for (const record of timeOff) {
    const bounds = rangeBounds(record);
    if (!bounds) continue;
    const from = Math.max(0, Math.ceil((bounds.start - (firstStart + dayMs - 1000)) / dayMs));
    const to = Math.min(MARK_DAYS - 1, Math.floor((bounds.end - firstStart) / dayMs));
    for (let i = from; i <= to; i += 1) off[i] = 1;
  }

  const markedDates = new Set<string>();
  const offDates = new Set<string>();
  for (let i = 0; i < MARK_DAYS; i += 1) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const key = isoLocalYmd(day);
    if (off[i]) offDates.add(key);
    else if (activeWeekdays.has(jsDayToBackendWeekday(day.getDay()))) markedDates.add(key);
  }
  return { markedDates, offDates };
}
