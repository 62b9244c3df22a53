// The Queue tab's today block and the agenda's day groups are worked out again at every read
// (every 15 s): 5,000 entries must fit in one 60 Hz frame, the cost grow no faster than n log n.
import { measure, report, run } from '../../../bench/runner';
import { groupAgenda } from './agenda';
import type { AgendaEntry } from '../../shared/scheduleService';
import { todayEntries } from './todayBlock';

const SIZES = [1000, 5000, 20000];
const FRAME_MS = 16;
const STATUSES = ['SCHEDULED', 'cancelled', 'PENDING_PAYMENT', 'COMPLETED', 'confirmed'];
const now = new Date(2026, 2, 10, 9, 0);
const t = ((key: string) => key) as never;

function agenda(n: number): AgendaEntry[] {
  return Array.from({ length: n }, (_, i) => {
    // Spread over 120 days around today, a third of them today, in no order.
    const day = i % 3 === 0 ? 0 : ((i * 7919) % 120) - 60;
    const at = new Date(2026, 2, 10 + day, 7 + (i % 11), (i * 13) % 60);
    return {
      id: String(i),
      scheduled_for: at.toISOString(),
      patient_name: `Patient ${i}`,
      status: STATUSES[i % STATUSES.length],
    };
  });
}

const cases: Record<string, (entries: AgendaEntry[]) => unknown> = {
  'queue tab: today block': (entries) => todayEntries(entries, now),
  'agenda: days with labels, en': (entries) =>
    groupAgenda(entries, new Set(['3']), 'en-US', t, now),
  'agenda: days with labels, fr': (entries) =>
    groupAgenda(entries, new Set(['3']), 'fr-FR', t, now),
};

run(async () => {
  for (const [name, fn] of Object.entries(cases)) {
    const times: number[] = [];
    for (const size of SIZES) {
      const entries = agenda(size);
      const figure = await measure(name, String(size), () => fn(entries), {
        runs: 15,
        warmup: 3,
        bound: size === 5000 ? FRAME_MS : undefined,
      });
      times.push(figure.value);
    }
    // Four times the entries: n log n gives about 4.6 times the cost; 8 leaves room for noise.
    report({
      name: `${name}, growth`,
      size: '5k→20k',
      value: times[2] / Math.max(times[1], 0.001),
      unit: '×',
      bound: 8,
    });
  }
});
