// The Queue tab's "Today's appointments": open entries booked for the current local day.
import { isoYmd } from './agenda';
import type { AgendaEntry } from '../../shared/scheduleService';

const CLOSED = new Set(['CANCELLED', 'COMPLETED', 'DONE']);

/**
 * Entries whose `scheduled_for` falls on today's local date and whose status is still open,
 * by the instant they name; equal instants keep the text order.
 */
export function todayEntries(entries: readonly AgendaEntry[], now = new Date()): AgendaEntry[] {
  const today = isoYmd(now);
  const kept: { at: number; text: string; entry: AgendaEntry }[] = [];
  for (const entry of entries) {
    const text = entry.scheduled_for;
    if (typeof text !== 'string') continue;
    const at = Date.parse(text);
    if (Number.isNaN(at) || isoYmd(new Date(at)) !== today) continue;
    const status = typeof entry.status === 'string' ? entry.status.toUpperCase() : '';
    if (CLOSED.has(status)) continue;
    kept.push({ at, text, entry });
  }
  kept.sort((a, b) => a.at - b.at || a.text.localeCompare(b.text));
  return kept.map((k) => k.entry);
}
