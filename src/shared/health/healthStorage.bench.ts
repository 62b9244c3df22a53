// A save onto 100, 1,000 and 5,000 stored readings through the phone form of the
// store wrapper, over an in-memory expo-secure-store; beside each, the store writes
// the save made (on the phone each one is a Keystore encryption).
/* eslint-disable @typescript-eslint/no-require-imports */
import { measure, report, run, standIn } from '../../../bench/runner';
import type { MeterReading } from './types';

/**
 * Backs the replaced native module. The store modules are required inside main, after the
 * replacements below are registered, so they load against this map.
 */
const native = new Map<string, string>();
let writes = 0;
standIn({
  'expo-secure-store': {
    getItemAsync: async (key: string) => native.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      // The limit counts UTF-8 bytes, not characters. A refused value throws before the counter
      // moves, so writes counts accepted values.
      if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('value too large');
      writes += 1;
      native.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      native.delete(key);
    },
  },
  'expo-constants': {
    __esModule: true,
    default: { expoConfig: { extra: { apiBaseUrl: 'http://127.0.0.1:9/api/v1' } } },
    ExecutionEnvironment: {},
  },
  'expo-localization': { getLocales: () => [] },
});

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Dates and values cycle, so the index at the end of the id keeps readings distinct. For i = 13
 * the datetime is 2026-02-14T08:13:00 and the value 93. Days stop at 28, which is valid in any
 * month.
 */
function reading(i: number): MeterReading {
  const datetime = `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}T08:${pad(i % 60)}:00`;
  const value = 80 + (i % 120);
  return {
    id: `6c-${datetime}-0-${value}-${i}`,
    device: '6connect',
    paramKey: 'glucose',
    value,
    unit: 'mg/dL',
    datetime,
    raw: {
      tlabel: 'AC (before meal)',
      code: 0,
      mgdl: value,
      mmol: Math.round((value / 18) * 100) / 100,
    },
    ownerLoginId: '17',
  };
}

async function main() {
  const { splitIntoChunks } =
    require('../../platform/secureStore') as typeof import('../../platform/secureStore');
  const medians = new Map<number, number>();
  let longest = '';
  for (const size of [100, 1000, 5000]) {
    // A fresh store (and wrapper) per size over an empty phone store.
    native.clear();
    // Dropping the project's own modules from the cache makes the next require run the store again
    // with empty module-scope lists.
    for (const id of Object.keys(require.cache)) {
      if (!id.includes('node_modules')) delete require.cache[id];
    }
    const { HealthStorageService } = require('./healthStorage') as typeof import('./healthStorage');
    await HealthStorageService.saveMultiple(Array.from({ length: size }, (_, i) => reading(i)));
    longest = JSON.stringify(await HealthStorageService.list());

    // These ids lie above the prefilled ones, so a timed save adds a reading instead of replacing
    // a stored one.
    let next = 100000;
    // Reset after the prefill and copied before the timed runs, so the note shows the writes of a
    // single save.
    writes = 0;
    await HealthStorageService.saveMultiple([reading(next++)]);
    const writesPerSave = writes;
    const figure = await measure(
      'health store: save one reading onto',
      String(size),
      () => HealthStorageService.saveMultiple([reading(next++)]),
      {
        runs: 21,
        warmup: 3,
        bound: size === 5000 ? 50 : undefined,
        note: `${writesPerSave} store writes`,
      },
    );
    medians.set(size, figure.value);
  }
  // Compares growth rather than speed: medians of 10 ms and 2 ms would give 5, under the bound of
  // 6.
  report({
    name: 'health store: save onto 5000 / onto 1000',
    size: '5000',
    value: (medians.get(5000) ?? NaN) / (medians.get(1000) ?? NaN),
    unit: '×',
    bound: 6,
    note: 'linear is 5×',
  });
  // The text left over from the loop is that of the last size, 5000.
  await measure(
    'secure store: chunk split of the 5000 readings',
    `${Math.round(longest.length / 1024)} KB`,
    () => splitIntoChunks(longest),
    { runs: 11, warmup: 2 },
  );
}

run(main);
