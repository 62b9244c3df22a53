// The trend groups of the health hub (with the newest-first sort the hub reads through)
// over 1,000, 5,000 and 20,000 readings, and the doctor's eleven cards of 500 entries.
/* eslint-disable @typescript-eslint/no-require-imports */
import { measure, report, run, standIn } from '../../bench/runner';
import {
  HEALTH_METRIC_TYPES,
  type HealthMetricReading,
  type Measurement,
} from '../shared/health/types';

// No native modules under node: icons draw nothing, the store is never read.
standIn({
  '@expo/vector-icons/createIconSet': { __esModule: true, default: () => () => null },
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf': 0,
  'expo-secure-store': {},
  'expo-constants': { default: { expoConfig: { extra: {} } }, ExecutionEnvironment: {} },
  'expo-localization': { getLocales: () => [] },
});

/**
 * Joins the key and the option values, so the timings include no real translation lookup: a key
 * "k" with a count of 2 gives "k 2".
 */
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key} ${Object.values(options).join(' ')}` : key;

const PARAMS = ['glucose', 'uricAcid', 'cholesterol', 'ketone'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Builds the same list on every run. Days stop at 28, so each date exists in every month. Years
 * cycle with the index, which leaves the list unsorted and gives the sort real work; date-times
 * repeat every 840 entries, so it meets ties as well. Entry 1 is a uricAcid reading of 80.33 at
 * 2021-02-02T01:01:00.
 */
function readings(n: number): Measurement[] {
  return Array.from({ length: n }, (_, i): Measurement => {
    const datetime = `20${20 + (i % 7)}-${two(1 + (i % 12))}-${two(1 + (i % 28))}T${two(i % 24)}:${two(i % 60)}:00`;
    return i % 3 === 0
      ? {
          id: `bp-${i}`,
          device: 'tensiometre',
          systolic: 110 + (i % 40),
          diastolic: 70 + (i % 20),
          pulse: i % 9 === 0 ? 0 : 60 + (i % 30),
          datetime,
          raw: { protocol: 'DBP', bytes: '' },
        }
      : {
          id: `6c-${i}`,
          device: '6connect',
          paramKey: PARAMS[i % 4],
          value: 80 + (i % 90) / 3,
          unit: 'mg/dL',
          datetime,
          raw: { tlabel: 'GEN', code: 0, mgdl: 0, mmol: 0 },
        };
  });
}

/**
 * Gives every metric type a history of the same length. Weights are texts and the other values
 * numbers, so both forms are exercised, and only blood pressure has a second value.
 */
function snapshotOf(size: number) {
  const history = (type: string): HealthMetricReading[] =>
    Array.from({ length: size }, (_, i) => ({
      value: type === 'WEIGHT' ? String(70 + (i % 9)) : 36 + (i % 20) / 10,
      value_secondary: type === 'BLOOD_PRESSURE' ? 70 + (i % 20) : null,
      unit: 'u',
      measured_at: `2026-${two(1 + (i % 12))}-${two(1 + (i % 28))}T08:${two(i % 60)}:00Z`,
    }));
  return {
    latest: Object.fromEntries(HEALTH_METRIC_TYPES.map((type) => [type, history(type)[0]])),
    history: Object.fromEntries(HEALTH_METRIC_TYPES.map((type) => [type, history(type)])),
  };
}

async function main() {
  // Loaded here and not by a top-level import: imports run before the module's own statements, so
  // they would reach the native modules before standIn has replaced them.
  const { buildHealthGroups } = require('./healthGroups') as typeof import('./healthGroups');
  const { newestFirst } =
    require('../shared/health/healthStorage') as typeof import('../shared/health/healthStorage');
  const { dueMetrics, metricCardModel } =
    require('./patientHealthCards') as typeof import('./patientHealthCards');

  const hub = new Map<number, number>();
  for (const size of [1000, 5000, 20000]) {
    const list = readings(size);
    // The list is built beforehand and stays out of the timing, while the sort runs inside it.
    // Only the 5,000 size has a bound of its own.
    const figure = await measure(
      'health hub: groups with the sort',
      String(size),
      () => buildHealthGroups(newestFirst(list), t, 'fr-FR'),
      { runs: 15, bound: size === 5000 ? 40 : undefined },
    );
    hub.set(size, figure.value);
  }
  // Four times the readings at n log n cost about 4 × 1.16 = 4.65 times as much, just under the
  // bound; quadratic work would give about 16.
  report({
    name: 'health hub: 20000 vs 5000',
    size: '',
    value: hub.get(20000)! / hub.get(5000)!,
    unit: '×',
    bound: 5,
    note: 'n log n',
  });

  const doctor = new Map<number, number>();
  for (const size of [250, 500]) {
    const snapshot = snapshotOf(size);
    const figure = await measure(
      'doctor view: 11 cards, history of',
      String(size),
      () => {
        for (const m of dueMetrics(snapshot)) {
          metricCardModel(m.type, m.latest, m.history, 'en-US', t);
        }
      },
      { runs: 15, bound: size === 500 ? 40 : undefined },
    );
    doctor.set(size, figure.value);
  }
  // Twice the entries should cost about twice as much; 2.5 leaves room for noise, and quadratic
  // work would give about 4.
  report({
    name: 'doctor view: 500 vs 250',
    size: '',
    value: doctor.get(500)! / doctor.get(250)!,
    unit: '×',
    bound: 2.5,
    note: 'linear',
  });
}

run(main);
