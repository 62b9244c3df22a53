// The meter result screen's reading of the store: the shown reading, the rest of its
// batch, and the class of a value against its parameter's normal range.
import { PARAMS, type HealthParam } from './params';
import type { Measurement, MeterReading } from '../shared/health/types';

export function isBlood(m: Measurement | null | undefined): m is MeterReading {
  return m?.device === '6connect';
}

/** The catalogue entry of the reading's parameter; an unknown key reads as glucose. */
export function paramFor(reading: MeterReading): HealthParam {
  return PARAMS.find((p) => p.key === reading.paramKey) ?? PARAMS[0];
}

export type MeterClass = 'low' | 'high' | 'normal';

/** Both bounds belong to the normal range. */
export function classify(reading: MeterReading, param: HealthParam): MeterClass {
  if (reading.value < param.normalRange.low) return 'low';
  if (reading.value > param.normalRange.high) return 'high';
  return 'normal';
}

/** One pass over the list: the shown reading and the others of the batch, in stored order. */
export function meterResultOf(
  list: readonly Measurement[],
  measurementId: string,
  batchIds: readonly string[] | undefined,
): { shown: MeterReading | null; others: MeterReading[] } {
  const batch = new Set(batchIds ?? []);
  let shown: MeterReading | null = null;
  const others: MeterReading[] = [];
  for (const m of list) {
    if (m.id === measurementId) {
      if (shown === null && isBlood(m)) shown = m;
    } else if (batch.has(m.id) && isBlood(m)) {
      others.push(m);
    }
  }
  return { shown, others };
}

/**
 * The reading to show large: the given one, or, when the list (the signed-in account's
 * readings) lacks it, the first of the batch that the list holds. A read-out brings back
 * every record on the meter, also those another account of the phone took before.
 */
export function shownId(
  list: readonly Measurement[],
  measurementId: string,
  batchIds: readonly string[] | undefined,
): string {
  const held = new Set(list.filter(isBlood).map((m) => m.id));
  if (held.has(measurementId)) return measurementId;
  return batchIds?.find((id) => held.has(id)) ?? measurementId;
}
