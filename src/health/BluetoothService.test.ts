/*
 * Tests the Bluetooth service, the permission hook and the base64 helpers against `bleMock`, a
 * simulated central with scriptable peripherals, permission answers and failures. Most tests
 * arrange the mock first, then call the real service or hook, and check both the outcome and what
 * was logged. The order matters: peripherals, delays and errors must be set before the call that
 * meets them. The logger's `warn` is replaced for every test, so warnings are evidence here and
 * not console noise.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { logger } from '../core/logger';
import { requestBlePermissions } from '../platform/ble';
import { bleMock } from '../platform/testing';
import { BluetoothService, type BleDevice } from './BluetoothService';
import { androidApiLevel, useBLEPermissions } from './useBLEPermissions';

const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000fff4-0000-1000-8000-00805f9b34fb';
const WRITE = '0000fff3-0000-1000-8000-00805f9b34fb';

/**
 * Registers the simulated cuff without connecting. `extra` is spread last, so it can add delays,
 * errors or hooks and can also replace any default, `services` included.
 */
function addCuff(extra: Partial<Parameters<typeof bleMock.addPeripheral>[0]> = {}) {
  bleMock.addPeripheral({
    id: 'CUFF-1',
    name: 'BPM-188',
    services: [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: NOTIFY, isNotifiable: true },
          { uuid: WRITE, isWritableWithResponse: true },
        ],
      },
    ],
    ...extra,
  });
}

/**
 * For tests that need only a default open connection; those with special peripheral settings call
 * `addCuff` and `connect` themselves.
 */
async function connectCuff(): Promise<BleDevice> {
  addCuff();
  return BluetoothService.connect('CUFF-1');
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

describe('permissions', () => {
  // `Platform.Version` is replaced through its getter, and the cast lets the table's string
  // versions past the type.
  const setVersion = (version: number | string) =>
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as number);
  // Puts the real version getter back, so a faked API level does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  // Up to API 30 the hook asks for location, from 31 for scan and connect. One refusal among
  // several is enough for a false answer, and a version given as text must choose the same branch
  // as the number.
  test.each([
    [30, {}, ['ACCESS_FINE_LOCATION'], true],
    [30, { ACCESS_FINE_LOCATION: 'denied' }, ['ACCESS_FINE_LOCATION'], false],
    [31, {}, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], true],
    [31, { BLUETOOTH_CONNECT: 'denied' }, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], false],
    [33, { BLUETOOTH_SCAN: 'never_ask_again' }, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], false],
    ['31', {}, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], true],
    ['29', {}, ['ACCESS_FINE_LOCATION'], true],
  ] as const)(
    'API %p with %j asks for %j and answers %p',
    async (version, refused, asked, granted) => {
      setVersion(version);
      // Only the refusals are scripted; a permission the row leaves out counts as granted, as the
      // rows with `{}` show.
      for (const [permission, answer] of Object.entries(refused)) {
        bleMock.answerPermission(permission as 'BLUETOOTH_SCAN', answer as 'denied');
      }
      const { result } = renderHook(() => useBLEPermissions());
      // Rendering the hook alone grants nothing; the flag turns true only through a request.
      expect(result.current.hasPermissions).toBe(false);
      let answer: boolean | undefined;
      await act(async () => {
        answer = await result.current.requestPermissions();
      });
      expect(answer).toBe(granted);
      // The returned answer and the flag kept in state must agree, since callers may use either.
      expect(result.current.hasPermissions).toBe(granted);
      expect(requestBlePermissions).toHaveBeenCalledTimes(1);
      expect(requestBlePermissions).toHaveBeenCalledWith(asked);
    },
  );

  test('a request that throws answers false, with a warning', async () => {
    setVersion(31);
    bleMock.failPermissionRequest(new Error('activity gone'));
    const { result } = renderHook(() => useBLEPermissions());
    // The request must resolve to false and not reject, so callers need no catch of their own.
    await act(async () => {
      await expect(result.current.requestPermissions()).resolves.toBe(false);
    });
    expect(result.current.hasPermissions).toBe(false);
    expect(warn).toHaveBeenCalledWith('ble', 'permission request failed', expect.anything());
  });

  // The flag follows the latest answer and does not stay true after one grant.
  test('a later refusal clears the flag', async () => {
    setVersion(31);
    const { result } = renderHook(() => useBLEPermissions());
    await act(() => result.current.requestPermissions());
    expect(result.current.hasPermissions).toBe(true);
    bleMock.answerPermission('BLUETOOTH_SCAN', 'denied');
    await act(() => result.current.requestPermissions());
    expect(result.current.hasPermissions).toBe(false);
  });

  // Leading spaces are accepted, and text without a number gives NaN. `toBe` compares with
  // `Object.is`, so NaN matches NaN here.
  test.each([
    [31, 31],
    ['31', 31],
    [' 30', 30],
    ['abc', NaN],
  ])('API level of %p is %p', (version, level) => {
    expect(androidApiLevel(version)).toBe(level);
  });
});

// Two different reasons for having no central must look the same to callers. The arrangements are
// functions, so they touch the mock when each test runs and not when the table is built.
describe.each([
  ['the development host', () => bleMock.setDevelopmentHost()],
  ['no central', () => bleMock.setNoCentral('create-failed')],
])('%s', (_name, arrange) => {
  beforeEach(arrange);

  test('is unavailable on every call, asks no permission, and scan and connect fail', async () => {
    expect(BluetoothService.isAvailable()).toBe(false);
    // Asked twice on purpose: the first failed attempt must not change the second answer.
    expect(BluetoothService.isAvailable()).toBe(false);

    const { result } = renderHook(() => useBLEPermissions());
    await act(async () => {
      await expect(result.current.requestPermissions()).resolves.toBe(false);
    });
    // Without a central, a system permission prompt would serve nothing, so the hook answers false
    // before asking.
    expect(requestBlePermissions).not.toHaveBeenCalled();

    const onDevice = jest.fn();
    const onError = jest.fn();
    BluetoothService.startScan(onDevice, onError);
    // `startScan` reports through its callback, already called when it returns, whereas `connect`
    // below reports the same message by rejecting.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0].message).toMatch(/^Bluetooth module not available\./);
    expect(onError.mock.calls[0][0].message).toMatch(/custom development build/);
    expect(() => BluetoothService.stopScan()).not.toThrow();
    await expect(BluetoothService.connect('CUFF-1')).rejects.toThrow(
      /^Bluetooth module not available\./,
    );
    expect(onDevice).not.toHaveBeenCalled();
  });
});

// The mock fails one attempt only, so the second call succeeds just because the service tries
// again. The single warning belongs to the first call.
test('a failure to get a central is not remembered', () => {
  bleMock.setNoCentral('load-failed', 1);
  expect(BluetoothService.isAvailable()).toBe(false);
  expect(BluetoothService.isAvailable()).toBe(true);
  expect(warn).toHaveBeenCalledTimes(1);
});

describe('scan', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The cuff first advertises at 500 ms and the other device has no delay. At 499 ms only the
  // latter has been seen, and one more millisecond brings the cuff.
  test('every device by default; the caller’s UUIDs when given; stop ends it', () => {
    addCuff({ advertiseAfterMs: 500 });
    bleMock.addPeripheral({ id: 'TV', name: null, advertisedServices: ['abcd'] });
    const seen: unknown[] = [];
    BluetoothService.startScan((device) => seen.push(device));
    expect(bleMock.scanFilter()).toBeNull();
    jest.advanceTimersByTime(499);
    expect(seen).toEqual([{ id: 'TV', name: null }]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([
      { id: 'TV', name: null },
      { id: 'CUFF-1', name: 'BPM-188' },
    ]);

    // Empties the same array both callbacks push into, so finding it still empty at the end shows
    // that neither scan delivers after the stop.
    seen.length = 0;
    BluetoothService.startScan((device) => seen.push(device), undefined, [SERVICE]);
    expect(bleMock.scanFilter()).toEqual([SERVICE]);
    BluetoothService.stopScan();
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    expect(bleMock.isScanning()).toBe(false);
  });

  test('a scan error is logged and goes to the error callback', () => {
    const onError = jest.fn();
    BluetoothService.startScan(jest.fn(), onError);
    const error = new Error('BluetoothLE is powered off');
    bleMock.failScan(error);
    expect(onError).toHaveBeenCalledWith(error);
    expect(warn).toHaveBeenCalledWith('ble', 'scan error', { error });
  });

  test('a stop that rejects is logged and swallowed', async () => {
    (bleMock.central.stopDeviceScan as jest.Mock).mockRejectedValueOnce(new Error('busy'));
    expect(() => BluetoothService.stopScan()).not.toThrow();
    // The rejection is handled in a microtask after `stopScan` has returned, so the test yields
    // twice before looking for the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('ble', 'stopScan failed', expect.anything());
  });
});

describe('connect and disconnect', () => {
  test('connects, discovers, and hands back the connection with its services', async () => {
    // Fake timers must be on before `connect` starts its 800 ms wait.
    jest.useFakeTimers();
    addCuff({ connectDelayMs: 800 });
    const pending = BluetoothService.connect('CUFF-1');
    // The async form also lets promise callbacks run, which the steps after the connection depend
    // on.
    await jest.advanceTimersByTimeAsync(800);
    const device = await pending;
    jest.useRealTimers();
    expect(bleMock.central.connectToDevice).toHaveBeenCalledWith('CUFF-1');
    expect(device.discoverAllServicesAndCharacteristics).toHaveBeenCalledTimes(1);
    await expect(device.services()).resolves.toEqual([
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: NOTIFY, isNotifiable: true, isReadable: false, isWritableWithResponse: false },
          { uuid: WRITE, isNotifiable: false, isReadable: false, isWritableWithResponse: true },
        ],
      },
    ]);
  });

  test('a connect error passes to the caller', async () => {
    addCuff({ connectError: new Error('Device CUFF-1 connection timed out') });
    await expect(BluetoothService.connect('CUFF-1')).rejects.toThrow('connection timed out');
  });

  // Disconnecting is cleanup, so it must succeed whatever state the connection is in. A second
  // connection is opened because the first is already closed when the rejecting cancel is tested.
  test('disconnect of none, of a closed connection, or one whose cancel rejects returns normally', async () => {
    const device = await connectCuff();
    await expect(BluetoothService.disconnect(null)).resolves.toBeUndefined();
    await expect(BluetoothService.disconnect(undefined)).resolves.toBeUndefined();
    await BluetoothService.disconnect(device);
    expect(bleMock.isConnected('CUFF-1')).toBe(false);
    await expect(BluetoothService.disconnect(device)).resolves.toBeUndefined();
    const again = await BluetoothService.connect('CUFF-1');
    bleMock.rejectNextCancel(new Error('Operation was cancelled'));
    await expect(BluetoothService.disconnect(again)).resolves.toBeUndefined();
    // These cases are expected, so they leave no warning in the log.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('notifications', () => {
  test('values decode to their exact bytes; none and bad base64 reach nothing, and later values still arrive', async () => {
    const device = await connectCuff();
    const onBytes = jest.fn();
    const onError = jest.fn();
    const subscription = BluetoothService.monitor(device, SERVICE, NOTIFY, onBytes, onError);

    // Covers 0x00 and values on both sides of 0x80, where treating the bytes as text or as signed
    // numbers would show.
    bleMock.notify('CUFF-1', SERVICE, NOTIFY, [0x00, 0xff, 0x7f, 0x80, 0x10]);
    bleMock.notifyRaw('CUFF-1', SERVICE, NOTIFY, null);
    // Each is a damaged form of "AP9/gBA=", the encoding of the five bytes above: padding missing,
    // a character outside the alphabet, padding in the middle, and too much padding.
    for (const bad of ['AP9/gBA', 'AP9/g*A=', 'A=P9', 'AP9/gBA===']) {
      bleMock.notifyRaw('CUFF-1', SERVICE, NOTIFY, bad);
    }
    // Sent after the bad values to show that they did not end the subscription.
    bleMock.notify('CUFF-1', SERVICE, NOTIFY, [1, 2]);

    expect(onBytes.mock.calls.map(([bytes]) => [...bytes])).toEqual([
      [0x00, 0xff, 0x7f, 0x80, 0x10],
      [1, 2],
    ]);
    expect(onError).not.toHaveBeenCalled();
    // Four warnings for the four bad strings; the null value is skipped without this warning.
    expect(
      warn.mock.calls.filter(([, message]) => message === 'characteristic decode failed'),
    ).toHaveLength(4);

    subscription.remove();
    bleMock.notify('CUFF-1', SERVICE, NOTIFY, [3]);
    // Still two calls, so the value sent after `remove` was not delivered.
    expect(onBytes).toHaveBeenCalledTimes(2);
  });

  test('a notification error is logged and passed on', async () => {
    const device = await connectCuff();
    const onError = jest.fn();
    BluetoothService.monitor(device, SERVICE, NOTIFY, jest.fn(), onError);
    const error = new Error('Device disconnected');
    bleMock.failMonitor('CUFF-1', SERVICE, NOTIFY, error);
    expect(onError).toHaveBeenCalledWith(error);
    expect(warn).toHaveBeenCalledWith('ble', 'monitor error', { error });
  });

  test('writes reach the peripheral’s hook decoded', async () => {
    const onWrite = jest.fn();
    addCuff({ onWrite });
    const device = await BluetoothService.connect('CUFF-1');
    await device.writeCharacteristicWithResponseForService(
      SERVICE,
      WRITE,
      bytesToBase64(Uint8Array.from([0x5a, 0x01])),
    );
    // The bytes 0x5a 0x01 encode as "WgE=", so this checks both the text sent and its decoded
    // form.
    expect(onWrite).toHaveBeenCalledWith(
      expect.objectContaining({ characteristicUuid: WRITE, bytes: [0x5a, 0x01], base64: 'WgE=' }),
      expect.anything(),
    );
  });
});

// Decoding is strict: missing or misplaced padding gives null, and so does the URL-safe alphabet
// in "AA-_". "+/8=" covers the two symbols in which the standard alphabet differs from it.
test.each([
  ['', []],
  ['AA==', [0]],
  ['AAE=', [0, 1]],
  ['AAEC', [0, 1, 2]],
  ['+/8=', [0xfb, 0xff]],
  ['AA', null],
  ['AA=A', null],
  ['====', null],
  ['AA-_', null],
  ['AAE', null],
])('base64 %p decodes to %j', (text, bytes) => {
  const decoded = base64ToBytes(text);
  // A Uint8Array is truthy even with no bytes, so an empty result stays distinct from null.
  // Spreading it gives a plain array to compare.
  expect(decoded ? [...decoded] : null).toEqual(bytes);
  // Valid rows must also encode back to exactly the same text, padding included.
  if (bytes) expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
});
