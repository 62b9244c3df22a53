/*
 * Turns one newest-first list of readings into the trend cards of the health screen. A single pass
 * sorts the readings by device, cuff readings into one array and meter readings into lists by
 * parameter key; every list that isn't empty then goes through the same card builder, which
 * derives the latest value, series, history and statistics. Blood pressure and heart rate come
 * first, then the meter cards in catalogue order. Nothing here sorts by date, so the caller's
 * order decides which reading counts as the latest.
 */
import type { TFunction } from 'i18next';

import type { KitIcon } from '../ui/icons';
import { brand, warning } from '../ui/theme';
import { dateTexts, type HealthLocale } from './healthDates';
import { healthIcon, HEALTH_ICONS } from './icons';
import type { MetricTrendCardProps, TrendLegendEntry } from './MetricTrendCard';
import { fmtNum } from './numbers';
import { PARAMS } from './params';
import type { CuffReading, Measurement, MeterReading } from '../shared/health/types';

export { fmtNum } from './numbers';

/** One trend card of the health metrics screen. */
export interface HealthGroup extends MetricTrendCardProps {
  /** "BLOOD_PRESSURE", "HEART_RATE" or a catalogue key; identifies the card. */
  key: string;
  /**
   * Null when the card asks for no statistics or has fewer than two values.
   */
  statsText: string | null;
}

type LooseT = (key: string, options?: Record<string, unknown>) => string;

/** The translation lookup; builders take keys made at run time ("health.metric.<type>"). */
export type Translate = TFunction | LooseT;

/**
 * A cast with no effect at run time; it gives up the compile-time check of the keys.
 */
export function looseT(t: Translate): LooseT {
  return t as LooseT;
}

/** "Range min–max unit · Avg avg unit" over two values or more, else null. */
export function statsLine(
  t: Translate,
  values: readonly number[],
  unit: string,
  fmtMin: (v: number) => string = fmtNum,
  fmtAvg: (v: number) => string = fmtNum,
): string | null {
  // One value has no range, and an empty list would leave min at Infinity and divide by zero
  // below.
  if (values.length < 2) return null;
  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  // A NaN fails both comparisons but spoils the sum, so it would show in the average and not in
  // the range.
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
    sum += v;
  }
  // fmtMin formats both ends of the range. The average is divided from unrounded values and
  // rounded only as text.
  return (t as (key: string, options: Record<string, unknown>) => string)(
    'patientHealth.rangeAvg',
    {
      min: fmtMin(min),
      max: fmtMin(max),
      avg: fmtAvg(sum / values.length),
      unit,
    },
  );
}

/**
 * What differs from card to card. The readings must hold at least one entry, since the first one
 * supplies the latest value and date.
 */
interface GroupInput<R extends Measurement> {
  key: string;
  icon: KitIcon;
  label: string;
  unit: string;
  /** Newest first. */
  readings: R[];
  valueText: (r: R) => string;
  /**
   * Separate from the card's unit because stored meter readings may each carry their own.
   */
  rowUnit: (r: R) => string;
  /**
   * The first series is the one the statistics are computed from.
   */
  series: { value: (r: R) => number; color: string }[];
  legend?: TrendLegendEntry[];
  stats: boolean;
}

type Dates = (r: Measurement) => { short: string; long: string };

function group<R extends Measurement>(
  input: GroupInput<R>,
  dates: Dates,
  t: Translate,
): HealthGroup {
  const { readings } = input;
  const newest = readings[0];
  // reverse works in place, so it gets a copy: the history below, and the pulse filter that later
  // runs on the same cuff array, need the newest-first order.
  const oldestFirst = readings.slice().reverse();
  // Values and xLabels both come from oldestFirst, which keeps point i and label i on the same
  // reading.
  const series = input.series.map((s) => ({ color: s.color, values: oldestFirst.map(s.value) }));
  return {
    key: input.key,
    icon: input.icon,
    label: input.label,
    unit: input.unit,
    latestText: input.valueText(newest),
    whenText: dates(newest).long,
    series,
    xLabels: oldestFirst.map((r) => dates(r).short),
    ...(input.legend ? { legend: input.legend } : {}),
    statsText: input.stats ? statsLine(t, series[0].values, input.unit) : null,
    history: readings.map((r) => ({
      whenText: dates(r).long,
      valueText: input.valueText(r),
      unit: input.rowUnit(r),
    })),
  };
}

/** The trend cards of a newest-first reading list, in display order. */
export function buildHealthGroups(
  measurements: readonly Measurement[],
  t: Translate,
  locale: HealthLocale,
): HealthGroup[] {
  const tr = looseT(t);
  // A cuff reading with a pulse is in two groups: its dates are read once.
  const seen = new Map<Measurement, { short: string; long: string }>();
  // Keyed by the reading object itself. The pulse filter passes on the same objects, so heart rate
  // finds the texts that blood pressure already made. The map lives for one call and can't hold
  // texts of another locale.
  const dates: Dates = (r) => {
    let found = seen.get(r);
    if (!found) {
      found = dateTexts(r.datetime, locale);
      seen.set(r, found);
    }
    return found;
  };
  const groups: HealthGroup[] = [];
  const cuff: CuffReading[] = [];
  const meter = new Map<string, MeterReading[]>();
  // Pushing in input order keeps every list newest first. Readings of other devices fall through
  // and get no card.
  for (const m of measurements) {
    if (m.device === 'tensiometre') cuff.push(m);
    else if (m.device === '6connect') {
      const list = meter.get(m.paramKey);
      if (list) list.push(m);
      else meter.set(m.paramKey, [m]);
    }
  }

  if (cuff.length > 0) {
    const pressure = (r: CuffReading) => `${fmtNum(r.systolic)}/${fmtNum(r.diastolic)}`;
    groups.push(
      group(
        {
          key: 'BLOOD_PRESSURE',
          icon: HEALTH_ICONS.HeartPulse,
          label: tr('health.metric.BLOOD_PRESSURE'),
          unit: 'mmHg',
          readings: cuff,
          valueText: pressure,
          rowUnit: () => 'mmHg',
          series: [
            { value: (r) => r.systolic, color: brand[700] },
            { value: (r) => r.diastolic, color: warning.strong },
          ],
          legend: [
            { label: tr('patientHealth.bpSystolic'), color: brand[700] },
            { label: tr('patientHealth.bpDiastolic'), color: warning.strong },
          ],
          stats: false,
        },
        dates,
        t,
      ),
    );
    // Drops a pulse of 0, NaN or infinity. With pulses 0, 72, 66 the card starts at 72, so its
    // latest date can be older than the one on the pressure card.
    const withPulse = cuff.filter((r) => Number.isFinite(r.pulse) && r.pulse > 0);
    if (withPulse.length > 0) {
      groups.push(
        group(
          {
            key: 'HEART_RATE',
            icon: HEALTH_ICONS.Activity,
            label: tr('health.metric.HEART_RATE'),
            unit: 'bpm',
            readings: withPulse,
            valueText: (r) => fmtNum(r.pulse),
            rowUnit: () => 'bpm',
            series: [{ value: (r) => r.pulse, color: brand[700] }],
            stats: true,
          },
          dates,
          t,
        ),
      );
    }
  }

  // Walking the catalogue rather than the map fixes the card order and leaves out keys the
  // catalogue doesn't have.
  for (const entry of PARAMS) {
    const readings = meter.get(entry.key);
    if (!readings) continue;
    groups.push(
      group(
        {
          key: entry.key,
          icon: healthIcon(entry.icon),
          label: tr(entry.labelI18nKey),
          unit: readings[0].unit || entry.unit,
          readings,
          valueText: (r) => fmtNum(r.value),
          // An empty stored unit falls back too, which ?? would not do.
          rowUnit: (r) => r.unit || entry.unit,
          series: [{ value: (r) => r.value, color: brand[700] }],
          stats: true,
        },
        dates,
        t,
      ),
    );
  }
  return groups;
}
