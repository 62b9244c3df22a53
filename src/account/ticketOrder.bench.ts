// The ticket list is sorted on every load: 10,000 tickets must fit in one 60 Hz frame, and the
// cost grow close to n log n. Parsing the instants inside the comparator, as a naive sort
// would, is measured beside it for comparison.
import { measure, report, run } from '../../bench/runner';
import { sortTicketsByLatest } from './ticketOrder';

const SIZES = [1000, 10000, 50000];
const FRAME_MS = 16;

function tickets(n: number) {
  const base = Date.UTC(2026, 0, 1);
  const list: { id: number; last_message_at?: string }[] = [];
  for (let i = 0; i < n; i += 1) {
    // A fixed shuffle, mixed forms: UTC, an offset, fractional seconds, and some without a key.
    const at = new Date(base + ((i * 7919) % n) * 60_000);
    const form = i % 10;
    if (form === 9) list.push({ id: i });
    else if (form % 3 === 1)
      list.push({ id: i, last_message_at: at.toISOString().replace('Z', '+00:00') });
    else list.push({ id: i, last_message_at: at.toISOString() });
  }
  return list;
}

function parsingInComparator(list: { last_message_at?: string }[]) {
  const time = (t: { last_message_at?: string }) =>
    t.last_message_at ? Date.parse(t.last_message_at) : Number.NEGATIVE_INFINITY;
  return [...list].sort((a, b) => time(b) - time(a));
}

run(async () => {
  const times: number[] = [];
  for (const size of SIZES) {
    const list = tickets(size);
    const figure = await measure(
      'tickets: newest first',
      String(size),
      () => sortTicketsByLatest(list),
      {
        runs: 15,
        warmup: 3,
        bound: size === 10000 ? FRAME_MS : undefined,
      },
    );
    times.push(figure.value);
  }
  // Five times the tickets: n log n gives about 5.9 times the cost; 10 leaves room for noise.
  report({
    name: 'tickets: newest first, growth',
    size: '10k→50k',
    value: times[2] / Math.max(times[1], 0.001),
    unit: '×',
    bound: 10,
  });
  await measure(
    'tickets: parsing in the comparator',
    '10000',
    () => parsingInComparator(tickets(10000)),
    {
      runs: 5,
      note: 'for comparison: each instant parsed in every comparison',
    },
  );
});
