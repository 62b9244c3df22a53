// Fresh modules per test: the store keeps its lists in module scope.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { MeterReading } from './types';

// The phone form of the store wrapper over a native store that refuses values
// longer than 2,048 bytes, as expo-secure-store documents.
jest.unmock('../../platform/secureStore');
const mockNative = new Map<string, string>();
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('../../platform/testing/nativeSecureStore')>(
      '../../platform/testing/nativeSecureStore',
    )
    .strictNativeSecureStore(() => mockNative),
);

function reading(i: number): MeterReading {
  const minute = String(i % 60).padStart(2, '0');
  const datetime = `2026-11-${String(1 + (i % 28)).padStart(2, '0')}T08:${minute}:00`;
  return {
    id: `6c-${datetime}-0-${100 + i}`,
    device: '6connect',
    paramKey: 'glucose',
    value: 100 + i,
    unit: 'mg/dL',
    datetime,
    raw: {
      tlabel: 'AC (before meal)',
      code: 0,
      mgdl: 100 + i,
      mmol: Math.round(((100 + i) / 18) * 100) / 100,
    },
  };
}

test('a few hundred readings survive a reload whole and in order', async () => {
  const { HealthStorageService } = require('./healthStorage') as typeof import('./healthStorage');
  const all = Array.from({ length: 300 }, (_, i) => reading(i));
  for (let start = 0; start < all.length; start += 100) {
    await HealthStorageService.saveMultiple(all.slice(start, start + 100));
  }
  expect(mockNative.size).toBeGreaterThan(20);

  jest.resetModules();
  const reloaded = require('./healthStorage') as typeof import('./healthStorage');
  const ids = (await reloaded.HealthStorageService.list()).map((m) => m.id);
  const expected = [...all.slice(200), ...all.slice(100, 200), ...all.slice(0, 100)].map(
    (m) => m.id,
  );
  expect(ids).toEqual(expected);
});
