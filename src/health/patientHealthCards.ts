import { isDict } from '../core/guards';
import { brand, warning } from '../ui/theme';
import { longDate, shortDate, type HealthLocale } from './healthDates';
import { looseT, statsLine, type Translate } from './healthGroups';
import { HEALTH_ICONS } from './icons';
import type { MetricTrendCardProps } from './MetricTrendCard';
import { roundToTenth } from './numbers';
import {
  HEALTH_METRIC_TYPES,
  type HealthMetricReading,
  type HealthMetricType,
  type PatientHealthSnapshot,
} from '../shared/health/types';

export const METRIC_ICONS: Record<HealthMetricType, MetricTrendCardProps['icon']> = {
  BLOOD_PRESSURE: HEALTH_ICONS.HeartPulse,
  HEART_RATE: HEALTH_ICONS.Activity,
  BLOOD_GLUCOSE: HEALTH_ICONS.Droplet,
  TEMPERATURE: HEALTH_ICONS.Thermometer,
  WEIGHT: HEALTH_ICONS.Scale,
  HEIGHT: HEALTH_ICONS.Ruler,
  TOTAL_CHOLESTEROL: HEALTH_ICONS.Heart,
  HEMOGLOBIN: HEALTH_ICONS.TestTube,
  HEMATOCRIT: HEALTH_ICONS.Percent,
  URIC_ACID: HEALTH_ICONS.FlaskConical,
  BETA_KETONE: HEALTH_ICONS.Flame,
};

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?\s*$/i;

/**
 * The value text of the doctor's view: the value as a number without rounding when it
 * is one (the text "120.00" reads 120), "—" when absent, else the value as sent.
 */
export function fmt(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') {
    if (DECIMAL.test(value)) {
      const n = Number(value);
      if (Number.isFinite(n)) return String(n);
    }
    return value;
  }
  return String(value);
}

/** The chart's reading of a value: its leading decimal number ("12abc" counts as 12), else NaN. */
export function chartNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

function readings(value: unknown): HealthMetricReading[] {
  return Array.isArray(value)
    ? value.filter(isDict).map((r) => r as unknown as HealthMetricReading)
    : [];
}

/** The card of one metric type, from its latest reading and its server history (newest first). */
export function metricCardModel(
  type: string,
  latest: HealthMetricReading,
  history: readonly HealthMetricReading[],
  locale: HealthLocale,
  translate: Translate,
): MetricTrendCardProps {
  const t = looseT(translate);
  const pressure = type === 'BLOOD_PRESSURE';
  const valueText = (r: HealthMetricReading) =>
    pressure ? `${fmt(r.value)}/${fmt(r.value_secondary)}` : fmt(r.value);
  const unit = typeof latest.unit === 'string' ? latest.unit : '';

  const entries: { value: number; secondary: number; at: unknown }[] = [];
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const r = history[i];
    const value = chartNumber(r.value);
    const secondary = pressure ? chartNumber(r.value_secondary) : NaN;
    if (Number.isNaN(value) || (pressure && Number.isNaN(secondary))) continue;
    entries.push({ value, secondary, at: r.measured_at });
  }
  const values = entries.map((e) => e.value);
  const series = pressure
    ? [
        { values, color: brand[700] },
        { values: entries.map((e) => e.secondary), color: warning.strong },
      ]
    : [{ values, color: brand[700] }];

  return {
    icon:
      (METRIC_ICONS as Record<string, MetricTrendCardProps['icon']>)[type] ?? HEALTH_ICONS.Activity,
    label: t(`health.metric.${type}`, { defaultValue: type }),
    unit,
    latestText: valueText(latest),
    whenText: longDate(latest.measured_at, locale),
    series,
    xLabels: entries.map((e) => shortDate(e.at, locale)),
    legend: pressure
      ? [
          { label: t('patientHealth.bpSystolic'), color: brand[700] },
          { label: t('patientHealth.bpDiastolic'), color: warning.strong },
        ]
      : undefined,
    // Min and max as the server sent them; only the average is rounded.
    statsText: pressure ? null : statsLine(t, values, unit, fmt, (avg) => fmt(roundToTenth(avg))),
    history: history.map((r) => ({
      whenText: longDate(r.measured_at, locale),
      valueText: valueText(r),
      unit: typeof r.unit === 'string' ? r.unit : '',
    })),
  };
}

export interface DueMetric {
  type: HealthMetricType;
  latest: HealthMetricReading;
  history: HealthMetricReading[];
}

/** The metrics due a card, in the view's order; a type without a latest reading has none. */
export function dueMetrics(snapshot: PatientHealthSnapshot | null | undefined): DueMetric[] {
  if (!isDict(snapshot)) return [];
  const latest: Record<string, unknown> = isDict(snapshot.latest) ? snapshot.latest : {};
  const history: Record<string, unknown> = isDict(snapshot.history) ? snapshot.history : {};
  const due: DueMetric[] = [];
  for (const type of HEALTH_METRIC_TYPES) {
    const reading = latest[type];
    if (!isDict(reading)) continue;
    due.push({
      type,
      latest: reading as unknown as HealthMetricReading,
      history: readings(history[type]),
    });
  }
  return due;
}

/** The body-mass index box's numbers, when the snapshot has one. */
export function bmiOf(snapshot: PatientHealthSnapshot | null | undefined) {
  return isDict(snapshot) && isDict(snapshot.bmi) ? snapshot.bmi : null;
}
