// A save onto 100, 1,000 and 5,000 stored readings through the phone form of the
// store wrapper, over an in-memory expo-secure-store; beside each, the store writes
// the save made (on the phone each one is a Keystore encryption).
/* eslint-disable @typescript-eslint/no-require-imports */
import Module from 'node:module';

import type { MeterReading } from './types';

/**
 * Holds what the wrapper writes; emptied before each size, while the write counter restarts before
 * each timed save.
 */
const native = new Map<string, string>();
let writes = 0;
const standIns: Record<string, unknown> = {
  'expo-secure-store': {
    getItemAsync: async (key: string) => native.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      // The limit counts UTF-8 bytes, not characters, so a chunk that is too large stops the run
      // instead of passing unnoticed.
      if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('value too large');
      writes += 1;
      native.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      native.delete(key);
    },
  },
  'expo-constants': { default: { expoConfig: { extra: {} } }, ExecutionEnvironment: {} },
  'expo-localization': { getLocales: () => [] },
};
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
// Requests for the three names get the objects above and the rest go to Node's own loader. This
// must be in place before the store is first required, or the native modules would be loaded.
loader._load = (request, ...rest) => standIns[request] ?? load(request, ...rest);

/**
 * Dates and values repeat as i grows; the trailing i keeps ids distinct. For i = 100000 the date
 * is 2026-05-13T08:40:00 and the value 120.
 */
function reading(i: number): MeterReading {
  const datetime = `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T08:${String(i % 60).padStart(2, '0')}:00`;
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

/**
 * Sorts a copy. With an even count it takes the upper of the two middle values: index 9 of 18.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function line(name: string, size: string, figure: string, bound: string, ok: boolean, extra = '') {
  console.log(
    [
      name.padEnd(34),
      size.padStart(6),
      figure.padStart(10),
      bound.padEnd(14),
      ok ? 'ok' : 'over',
      extra,
    ]
      .join('  ')
      .trimEnd(),
  );
}

async function main() {
  // Required here and not imported at the top, because imports run before the loader is replaced.
  const { splitIntoChunks } =
    require('../platform/secureStore') as typeof import('../platform/secureStore');
  const results = new Map<number, number>();
  let oneMegabyte = '';
  for (const size of [100, 1000, 5000]) {
    native.clear();
    // A fresh store module (and wrapper) per size; the stand-ins stay.
    for (const id of Object.keys(require.cache)) {
      // Dropping the project's own modules makes the next require start without state from the
      // previous size; installed packages stay loaded.
      if (!id.includes('node_modules')) delete require.cache[id];
    }
    const store = require('./healthStorage') as typeof import('./healthStorage');
    await store.HealthStorageService.saveMultiple(
      Array.from({ length: size }, (_, i) => reading(i)),
    );
    // Taken before the timed saves add their readings; the chunk split below uses it as input.
    if (size === 5000) oneMegabyte = JSON.stringify(await store.HealthStorageService.list());

    const times: number[] = [];
    let writesPerSave = 0;
    for (let run = 0; run < 21; run += 1) {
      writes = 0;
      const started = performance.now();
      // Numbers from 100000 up lie beyond the filled range, so each timed save adds a new id.
      await store.HealthStorageService.saveMultiple([reading(100000 + run)]);
      times.push(performance.now() - started);
      writesPerSave = writes;
    }
    // The first three of the 21 runs count as warm-up.
    const ms = median(times.slice(3));
    results.set(size, ms);
    const bound = size === 5000 ? '< 50 ms' : '';
    line(
      'health store: save one onto',
      String(size),
      `${ms.toFixed(2)} ms`,
      bound,
      size !== 5000 || ms < 50,
      `${writesPerSave} store writes`,
    );
  }
  // Five times the readings should cost about five times as much if a save is linear; 6 leaves
  // some room for noise.
  const ratio = (results.get(5000) ?? 0) / (results.get(1000) ?? 1);
  line('health store: 5000 vs 1000', '', `${ratio.toFixed(1)}×`, '≤ 6× (linear)', ratio <= 6);

  const splits: number[] = [];
  for (let run = 0; run < 11; run += 1) {
    const started = performance.now();
    splitIntoChunks(oneMegabyte);
    splits.push(performance.now() - started);
  }
  line(
    'secure store: chunk split',
    `${Math.round(oneMegabyte.length / 1024)}kB`,
    `${median(splits).toFixed(2)} ms`,
    '',
    true,
  );
}

// Setting exitCode lets pending output finish, which process.exit might cut off.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
