// The availability calendar's marks: 90 days against the windows and the time off. Each
// range is read once per change of the lists, so the cost grows with the records, not with
// records times days.
import { measure, report, run } from '../../../bench/runner';
import { monthMarks } from './days';
import type { AvailabilityWindow, TimeOff } from '../../shared/scheduleService';

const SIZES = [100, 1000, 10000];
const BOUND_MS = 16;
const today = new Date(2026, 2, 10);

const windows: AvailabilityWindow[] = Array.from({ length: 50 }, (_, i) => ({
  id: String(i),
  weekday: i % 7,
  start_time: '08:00:00',
  end_time: '09:00:00',
  is_active: i % 5 !== 0,
}));

function ranges(n: number): TimeOff[] {
  return Array.from({ length: n }, (_, i) => {
    const start = Date.UTC(2026, 0, 1) + (i % 200) * 86_400_000;
    return {
      id: String(i),
      start_datetime: new Date(start).toISOString(),
      end_datetime: new Date(start + (i % 3) * 86_400_000 + 86_399_000).toISOString(),
    };
  });
}

run(async () => {
  const times: number[] = [];
  for (const size of SIZES) {
    const records = ranges(size);
    const figure = await measure(
      'availability marks, 90 days, 50 windows',
      String(size),
      () => monthMarks(windows, records, today),
      { runs: 15, warmup: 3, bound: size === 1000 ? BOUND_MS : undefined },
    );
    times.push(figure.value);
  }
  report({
    name: 'availability marks, growth',
    size: '1k→10k',
    value: times[2] / Math.max(times[1], 0.001),
    unit: '×',
    bound: 30,
  });
});
