// The cuff result screen's reading of the store and the blood-pressure categories.
import type { CuffReading, Measurement } from '../shared/health/types';

export function isBP(m: Measurement | null | undefined): m is CuffReading {
  return m?.device === 'tensiometre';
}

export type BpCategory = 'crisis' | 'stage2' | 'stage1' | 'elevated' | 'low' | 'normal';

/** The first rule that holds, in this order. */
export function classify(systolic: number, diastolic: number): BpCategory {
  if (systolic >= 180 || diastolic >= 120) return 'crisis';
  if (systolic >= 140 || diastolic >= 90) return 'stage2';
  if (systolic >= 130 || diastolic >= 80) return 'stage1';
  if (systolic >= 120 && diastolic < 80) return 'elevated';
  if (systolic < 90 || diastolic < 60) return 'low';
  return 'normal';
}

/** "normal" and "elevated" take the success style; every other category the warning one. */
export const isReassuring = (category: BpCategory) =>
  category === 'normal' || category === 'elevated';

export function cuffResultOf(
  list: readonly Measurement[],
  measurementId: string,
): CuffReading | null {
  const found = list.find((m) => m.id === measurementId);
  return isBP(found) ? found : null;
}
