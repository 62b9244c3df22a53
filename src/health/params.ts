import { brand } from '../ui/theme';

export interface HealthParam {
  key: string;
  /** "health.params.<key>" */
  labelI18nKey: string;
  unit: string;
  /** Name of the entry's icon; the result screen knows exactly these six. */
  icon: 'Droplet' | 'FlaskConical' | 'Heart' | 'Flame' | 'Activity' | 'TestTube';
  /** "#rrggbb", so screens can append an opacity. */
  color: string;
  codes: readonly number[];
  normalRange: { low: number; high: number };
}

function param(
  key: string,
  unit: string,
  icon: HealthParam['icon'],
  color: string,
  codes: number[],
  low: number,
  high: number,
): HealthParam {
  return Object.freeze({
    key,
    labelI18nKey: `health.params.${key}`,
    unit,
    icon,
    color,
    codes: Object.freeze(codes),
    normalRange: Object.freeze({ low, high }),
  });
}

// Display order of the trend groups. Hematocrit and hemoglobin have no codes of
// their own: the meter attaches them to the reading before.
export const PARAMS: readonly HealthParam[] = Object.freeze([
  param('glucose', 'mg/dL', 'Droplet', brand[500], [-1, 0, 1, 2, 3], 70, 140),
  param('uricAcid', 'mg/dL', 'FlaskConical', brand[600], [869], 3.5, 7),
  param('cholesterol', 'mg/dL', 'Heart', brand[700], [717], 0, 200),
  param('ketone', 'mmol/L', 'Flame', brand[400], [215], 0, 0.6),
  param('hematocrit', '%', 'Activity', brand[600], [], 35, 50),
  param('hemoglobin', 'g/dL', 'TestTube', brand[700], [], 12, 17),
]);

const BY_CODE = new Map<number, HealthParam>();
for (const entry of PARAMS) {
  for (const code of entry.codes) if (!BY_CODE.has(code)) BY_CODE.set(code, entry);
}

/** The entry that holds the code; any other code reads as glucose. */
export function getParamForCode(code: number): HealthParam {
  return BY_CODE.get(code) ?? PARAMS[0];
}

export interface MeterResult {
  code: number;
  value: number;
  tlabel: string;
}

export type EnrichedResult<T extends MeterResult> = T & {
  paramKey: string;
  unit: string;
  color: string;
};

/** A copy of the result with its parameter's key, unit and colour; the input is left as it is. */
export function enrichMeasurement<T extends MeterResult>(result: T): EnrichedResult<T> {
  const entry = getParamForCode(result.code);
  return { ...result, paramKey: entry.key, unit: entry.unit, color: entry.color };
}
