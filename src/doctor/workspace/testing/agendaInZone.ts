// Run in a child process with TZ set: groups two instants and labels a day key in that zone.
import { dayLabel, groupAgenda } from '../agenda';

const t = ((key: string) => (key === 'doctorAgenda.today' ? 'Today' : 'Tomorrow')) as never;
const now = new Date('2026-03-10T14:00:00Z');
const entries = [
  { id: 'morning', status: 'SCHEDULED', scheduled_for: '2026-03-10T13:00:00Z' },
  { id: 'evening', status: 'SCHEDULED', scheduled_for: '2026-03-10T02:00:00Z' },
];
const groups = groupAgenda(entries, new Set(), 'en-US', t, now).map((g) => [
  g.key,
  g.label,
  g.entries.map((e) => e.id),
]);
process.stdout.write(JSON.stringify({ groups, label: dayLabel('2026-03-12', 'en-US', t, now) }));
