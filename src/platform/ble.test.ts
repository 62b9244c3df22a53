/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the wrapper into a fresh registry */
import { getBleCentral as webCentral, requestBlePermissions as webRequest } from './ble.web';

// These tests need the real wrapper, so a mock registered for it by a shared setup must not apply.
jest.unmock('./ble');

// The library's manager, as far as the wrapper uses it.
const mockPlx = {
  constructed: 0,
  failConstruct: 0,
  failLoad: 0,
  manager: {
    startDeviceScan: jest.fn(
      async (_uuids: unknown, _options: unknown, _listener: unknown) => undefined,
    ),
    stopDeviceScan: jest.fn(async () => undefined),
    connectToDevice: jest.fn(),
  },
};

// The factory may refer to `mockPlx` although Jest lifts it above the declaration, because the
// name starts with "mock" and is only read when the library is first required.
jest.mock('react-native-ble-plx', () => {
  // Each failure counter is used up by one attempt: with `failLoad` at 1 the first require throws
  // and the second succeeds.
  if (mockPlx.failLoad > 0) {
    mockPlx.failLoad -= 1;
    throw new Error('Native module cannot be null');
  }
  return {
    BleManager: jest.fn(() => {
      // Counted before the possible throw, so failed constructions are included in the number.
      mockPlx.constructed += 1;
      if (mockPlx.failConstruct > 0) {
        mockPlx.failConstruct -= 1;
        throw new Error('BleManager native module missing');
      }
      return mockPlx.manager;
    }),
  };
});

type Wrapper = typeof import('./ble');

// A fresh module registry per test: the wrapper keeps its manager, and the library
// its load, for the run.
function loadWrapper(developmentHost = false): Wrapper {
  // The reset comes first so that the settings module and the wrapper are then taken from the same
  // fresh registry. Another reset between the two would give the wrapper a different copy, without
  // the value set here. `mockPlx` lives outside the registry, so its counters survive.
  jest.resetModules();
  // The wrapper reads the development host once, at load, from its own module copy.
  require('./testing').appConfigMock.setDevelopmentHost(developmentHost);
  return require('./ble');
}

// `clearAllMocks` empties the recorded calls but keeps the implementations, which lets a test read
// `mock.calls[0]` as its own first call.
beforeEach(() => {
  mockPlx.constructed = 0;
  mockPlx.failConstruct = 0;
  mockPlx.failLoad = 0;
  jest.clearAllMocks();
});

describe('the central', () => {
  test('one manager for the run', () => {
    const { getBleCentral } = loadWrapper();
    const first = getBleCentral();
    const second = getBleCentral();
    expect(first.central).not.toBeNull();
    // `toBe` compares identity: the second call must return the kept wrapper, not an equal new
    // one.
    expect(second.central).toBe(first.central);
    expect(mockPlx.constructed).toBe(1);
  });

  test('a constructor that throws gives no central, and the next call tries again', () => {
    mockPlx.failConstruct = 1;
    const { getBleCentral } = loadWrapper();
    expect(getBleCentral()).toMatchObject({ central: null, reason: 'create-failed' });
    expect(getBleCentral().central).not.toBeNull();
    // One failed construction plus one that worked makes two.
    expect(mockPlx.constructed).toBe(2);
  });

  test('a library that fails to load gives no central, and the next call tries again', () => {
    mockPlx.failLoad = 1;
    const { getBleCentral } = loadWrapper();
    // `toMatchObject` is used because the result also carries the caught `error`.
    expect(getBleCentral()).toMatchObject({ central: null, reason: 'load-failed' });
    expect(getBleCentral().central).not.toBeNull();
  });

  test('inside the development host no manager is ever created', () => {
    const { getBleCentral } = loadWrapper(true);
    // The wrapper answers before it requires the library, so there is no `error` in the result and
    // nothing is constructed.
    expect(getBleCentral()).toEqual({ central: null, reason: 'development-host' });
    expect(getBleCentral().central).toBeNull();
    expect(mockPlx.constructed).toBe(0);
  });
});

describe('scan, connect, services, write, monitor, cancel', () => {
  test('scans with the caller’s UUIDs and no options, and passes devices as id and name', () => {
    const central = loadWrapper().getBleCentral().central!;
    const listener = jest.fn();
    central.startDeviceScan(['fff0'], listener);
    expect(mockPlx.manager.startDeviceScan).toHaveBeenCalledWith(
      ['fff0'],
      null,
      expect.any(Function),
    );
    // The third argument is the wrapper's own callback. Calling it by hand plays the part of the
    // radio, with no real scan running.
    const plxListener = mockPlx.manager.startDeviceScan.mock.calls[0][2] as (
      e: unknown,
      d: unknown,
    ) => void;
    plxListener(null, { id: 'AA', name: null, rssi: -40 });
    plxListener(null, { id: 'BB', name: 'BPM', rssi: -50 });
    const scanError = new Error('BluetoothLE is powered off');
    plxListener(scanError, null);
    // `rssi` has to be gone, and a missing device has to arrive as null beside the error.
    expect(listener.mock.calls).toEqual([
      [null, { id: 'AA', name: null }],
      [null, { id: 'BB', name: 'BPM' }],
      [scanError, null],
    ]);
  });

  // `startDeviceScan` returns nothing to await, so the listener is the only way a caller can learn
  // of a failed start.
  test('a scan start that rejects reaches the listener as an error', async () => {
    const central = loadWrapper().getBleCentral().central!;
    mockPlx.manager.startDeviceScan.mockRejectedValueOnce(new Error('not authorized'));
    const listener = jest.fn();
    central.startDeviceScan(null, listener);
    // The wrapper's `catch` runs in a later microtask, so the queue gets two turns before the
    // listener is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(listener).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'not authorized' }),
      null,
    );
  });

  test('a connected device: discovery, services with their flags, write, monitor and cancel', async () => {
    const subscription = { remove: jest.fn() };
    const characteristic = {
      uuid: 'fff4',
      isNotifiable: true,
      isReadable: false,
      isWritableWithResponse: true,
      value: 'ignored',
    };
    // The fake resolves to itself, as in discovery returning the device. The explicit
    // `Promise<unknown>` is needed because TypeScript cannot infer the type of an object from
    // functions that return that same object.
    const device = {
      id: 'AA',
      name: 'Meter',
      discoverAllServicesAndCharacteristics: jest.fn(async (): Promise<unknown> => device),
      services: jest.fn(async () => [
        { uuid: 'fff0', characteristics: async () => [characteristic] },
      ]),
      writeCharacteristicWithResponseForService: jest.fn(async () => characteristic),
      monitorCharacteristicForService: jest.fn(() => subscription),
      cancelConnection: jest.fn(async (): Promise<unknown> => device),
    };
    mockPlx.manager.connectToDevice.mockResolvedValue(device);
    const central = loadWrapper().getBleCentral().central!;

    const connected = await central.connectToDevice('AA');
    expect(mockPlx.manager.connectToDevice).toHaveBeenCalledWith('AA');
    const discovered = await connected.discoverAllServicesAndCharacteristics();
    expect(discovered).toMatchObject({ id: 'AA', name: 'Meter' });
    // The exact comparison shows that the services' nested promises are resolved into plain lists
    // and that the characteristic's `value` is left out.
    await expect(discovered.services()).resolves.toEqual([
      {
        uuid: 'fff0',
        characteristics: [
          { uuid: 'fff4', isNotifiable: true, isReadable: false, isWritableWithResponse: true },
        ],
      },
    ]);

    // The base64 text must reach the library unchanged; the wrapper neither encodes nor decodes
    // it.
    await discovered.writeCharacteristicWithResponseForService('fff0', 'fff4', 'AQI=');
    expect(device.writeCharacteristicWithResponseForService).toHaveBeenCalledWith(
      'fff0',
      'fff4',
      'AQI=',
    );

    const listener = jest.fn();
    const sub = discovered.monitorCharacteristicForService('fff0', 'fff4', listener);
    const plxListener = (device.monitorCharacteristicForService.mock.calls[0] as unknown[])[2] as (
      e: unknown,
      c: unknown,
    ) => void;
    // A characteristic without a value and no characteristic at all look the same to the listener:
    // both give null.
    plxListener(null, { value: 'AQI=' });
    plxListener(null, { value: null });
    plxListener(null, null);
    expect(listener.mock.calls).toEqual([
      [null, 'AQI='],
      [null, null],
      [null, null],
    ]);
    sub.remove();
    expect(subscription.remove).toHaveBeenCalledTimes(1);

    await discovered.cancelConnection();
    expect(device.cancelConnection).toHaveBeenCalledTimes(1);
  });
});

describe('Android permissions', () => {
  test('one request, answered by the short names', async () => {
    const { requestBlePermissions } = loadWrapper();
    const { PermissionsAndroid } = require('react-native') as typeof import('react-native');
    // The spy replaces the system request and answers under Android's full permission names, which
    // the wrapper has to map back to the short ones.
    const spy = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN]: 'granted',
      [PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT]: 'never_ask_again',
    } as never);
    await expect(requestBlePermissions(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'])).resolves.toEqual({
      BLUETOOTH_SCAN: 'granted',
      BLUETOOTH_CONNECT: 'never_ask_again',
    });
    // Both permissions travel in a single call, in the order asked.
    expect(spy).toHaveBeenCalledWith([
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
    ]);
  });
});

// This form is imported once at the top, outside `loadWrapper`. No scenario is set on the page
// here, so it settles on having no central, and each permission asked for is denied.
test('the browser form has no central and grants nothing', async () => {
  expect(webCentral().central).toBeNull();
  await expect(webRequest(['ACCESS_FINE_LOCATION'])).resolves.toEqual({
    ACCESS_FINE_LOCATION: 'denied',
  });
});
