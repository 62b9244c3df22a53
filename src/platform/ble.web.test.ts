// The browser form hosts a test's simulated devices only in a development build.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { BleScenario } from './bleSim';

type WebBle = typeof import('./ble.web');

const scenario: BleScenario = {
  devices: [
    { kind: 'meter', name: 'FORA 6', records: [] },
    { kind: 'other', name: 'Speaker' },
  ],
};

/**
 * The browser module keeps the outcome of its first call, so every case needs a new copy. Manifest
 * and page scenario are read on that first call and must be in place before it.
 */
function load(extra: Record<string, unknown>, pageScenario?: unknown): WebBle {
  jest.resetModules();
  const { appConfigMock } = require('./testing') as typeof import('./testing');
  appConfigMock.setManifestExtra(extra);
  (window as { __bleScenario?: unknown }).__bleScenario = pageScenario;
  return require('./ble.web') as WebBle;
}

afterEach(() => {
  delete (window as { __bleScenario?: unknown }).__bleScenario;
});

// The first two rows fail on the environment and the last two on the scenario: `devices: 3` is not
// an array, so it counts as no scenario.
test.each([
  ['a production build with a scenario', { environment: 'production' }, scenario],
  ['a staging build with a scenario', { environment: 'staging' }, scenario],
  ['a development build without a scenario', { environment: 'development' }, undefined],
  ['a development build with a malformed scenario', { environment: 'development' }, { devices: 3 }],
])('%s makes no central and grants nothing', async (_name, extra, page) => {
  const web = load(extra, page);
  expect(web.getBleCentral()).toMatchObject({ central: null, reason: 'create-failed' });
  await expect(web.requestBlePermissions(['BLUETOOTH_SCAN'])).resolves.toEqual({
    BLUETOOTH_SCAN: 'denied',
  });
});

test("a development build hosts the scenario's devices and answers its permission", async () => {
  // An empty manifest has no `environment`, which counts as development. The denied permission
  // does not take the central away.
  const web = load({}, { ...scenario, permission: 'denied' });
  const { central } = web.getBleCentral();
  expect(central).not.toBeNull();
  const seen: (string | null)[] = [];
  // Fake timers go in before the scan starts, so that timers it sets can be advanced by hand; real
  // ones return before the promises are awaited.
  jest.useFakeTimers();
  central?.startDeviceScan(null, (_error, device) => seen.push(device?.name ?? null));
  jest.advanceTimersByTime(10);
  jest.useRealTimers();
  expect(seen).toEqual(['FORA 6', 'Speaker']);
  await expect(web.requestBlePermissions(['BLUETOOTH_SCAN'])).resolves.toEqual({
    BLUETOOTH_SCAN: 'denied',
  });
  // This function exists on the window only once a scenario has been hosted.
  expect(window.__bleSimFailures?.()).toEqual([]);

  // A scenario that names no permission is answered as granted.
  const granted = load({ environment: 'development' }, scenario);
  await expect(granted.requestBlePermissions(['ACCESS_FINE_LOCATION'])).resolves.toEqual({
    ACCESS_FINE_LOCATION: 'granted',
  });
});
