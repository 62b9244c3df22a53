// The meter result screen's derivation of the shown reading and the rest of its batch,
// from 5,000 stored readings with a batch of 1,000 ids (and from half of each, to see
// that it grows linearly).
import { measure, report, run } from '../../bench/runner';
import { meterResultOf } from './meterResult';
import type { Measurement } from '../shared/health/types';

const pad = (n: number) => String(n).padStart(2, '0');

function stored(size: number): Measurement[] {
  return Array.from({ length: size }, (_, i): Measurement => {
    const datetime = `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}T08:${pad(i % 60)}:00`;
    if (i % 5 === 4) {
      return {
        id: `bp-${datetime}-${i}`,
        device: 'tensiometre',
        systolic: 120,
        diastolic: 80,
        pulse: 70,
        datetime,
        raw: { protocol: 'BBP', bytes: '' },
      };
    }
    return {
      id: `6c-${datetime}-0-${i}`,
      device: '6connect',
      paramKey: 'glucose',
      value: 80 + (i % 100),
      unit: 'mg/dL',
      datetime,
      raw: { tlabel: 'GEN', code: 0, mgdl: 80, mmol: 4.44 },
    };
  });
}

async function main() {
  const medians: number[] = [];
  for (const [size, batch] of [
    [2500, 500],
    [5000, 1000],
  ] as const) {
    const list = stored(size);
    const ids = list.slice(0, batch).map((m) => m.id);
    const figure = await measure(
      'meter result: shown and other readings',
      `${size} / ${batch} ids`,
      () => meterResultOf(list, ids[0], ids),
      { runs: 101, warmup: 20, bound: size === 5000 ? 10 : undefined },
    );
    medians.push(figure.value);
  }
  report({
    name: 'meter result: 5000 / 2500',
    size: '5000',
    value: medians[1] / medians[0],
    unit: '×',
    // Sub-millisecond medians are too noisy for a bound on their ratio.
    note: 'linear is 2×',
  });
}

run(main);
