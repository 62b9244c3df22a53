/*
 * Drives the meter screen against a simulated Bluetooth meter, from the button press to storage,
 * uploads and the result screen. A test puts devices with records and optional faults on the
 * simulator, opens the screen, presses the button and moves the clock by hand with h.run. It then
 * checks the visible text, the stored list, the posts, the link and the call to
 * navigation.replace. The exact times matter: many checks sit just before or after a time-out, so
 * the devices and the clock must be set up in the written order.
 */
import type { MeterFault, MeterRecordSpec, MeterSpec } from '../platform/bleSim';
import { METER_CHARACTERISTIC, METER_SERVICE, meterFrame } from '../platform/bleSim';
import {
  expectLoggedNotShown,
  renderHealthScreen,
  deviceHarnessPerTest,
} from './testing/deviceHarness';
import type { MeterReading } from '../shared/health/types';

/**
 * The helpers below reach into h only when a test calls them, not while the file loads.
 */
const h = deviceHarnessPerTest();

/**
 * Hematocrit and cholesterol are expected at this path as well; the type field in the body tells
 * the uploads apart.
 */
const CHEM = '/patients/me/health-metrics/glucose/';

/**
 * Becomes the id 6c-2026-12-20T07:30:00-0-110: date, then code, then value. Type 1 is stored with
 * the label "AC (before meal)".
 */
const glucose: MeterRecordSpec = {
  date: { year: 2026, month: 12, day: 20, hour: 7, minute: 30 },
  result: { value: 110, type: 1, code: 0 },
};
/**
 * Yields no reading of its own: its 45 is attached to the glucose read before it. The derived hgb
 * fits a factor of 0.34, since 45 × 0.34 = 15.3.
 */
const hematocrit: MeterRecordSpec = {
  date: { year: 2026, month: 12, day: 20, hour: 7, minute: 31 },
  result: { value: 45, type: 4, code: 0 },
};
/**
 * The highest 16-bit value stands for a record without a result; it is read from the meter but
 * leaves nothing in the batch.
 */
const noResult: MeterRecordSpec = {
  date: { year: 2026, month: 12, day: 20, hour: 7, minute: 32 },
  result: { value: 0xffff, type: 0, code: 0 },
};
/**
 * A date that needs repair: the year 2005 is stored as 2026, hour 26 as 02, and minute 0x7b (123)
 * as 59, which is its low six bits. Code 717 makes the reading a cholesterol, whatever its meal
 * type.
 */
const oldCholesterol: MeterRecordSpec = {
  date: { year: 2005, month: 6, day: 2, hour: 26, minute: 0x7b },
  result: { value: 180, type: 2, code: 717 },
};

/**
 * Adds one meter and returns its simulated device, whose failures list the tests inspect. Fields
 * in over come last and so replace the defaults.
 */
function meter(records: MeterRecordSpec[], over: Partial<MeterSpec> = {}) {
  return h.testing.bleMock.addDevices({
    kind: 'meter',
    name: 'FORA 6 Connect',
    records,
    ...over,
  })[0];
}

/**
 * Opens the screen with the tutorial marked as seen, so no slides stand in front of the button,
 * and lets the work started by mounting settle.
 */
async function open(language: 'en' | 'fr' = 'en') {
  const utils = await renderHealthScreen(h, 'SixConnectScreen', 'SixConnect', {
    language,
    tutorialSeen: 'health.sixConnect.tutorial',
  });
  await h.run(0);
  return utils;
}

/**
 * getByRole throws when no such button is on screen, so a press also asserts that the button is
 * there under that name.
 */
const press = (name: string) => h.rtl.fireEvent.press(h.rtl.screen.getByRole('button', { name }));

/**
 * Drops the first byte of each write and keeps the command with the two bytes after it, which hold
 * the record index, low byte first: [0x25, 1, 0] asks for the date of record 1.
 */
const commands = () => h.testing.bleMock.writes().map((w) => w.bytes.slice(1, 4));

// The first test loads the screens and their modules fresh, which is slow on a cold cache.
test('a read-out end to end: writes, batch, uploads, replace and what the result screen shows', async () => {
  const device = meter([glucose, hematocrit, noResult, oldCholesterol]);
  const { navigation, unmount } = await open();
  expect(h.rtl.screen.getByText('Tap Scan to begin.')).toBeTruthy();
  expect(h.rtl.screen.getByText('Health settings')).toBeTruthy();
  press('Scan & connect');
  await h.run(0);
  // The button disappears as soon as the scan runs, so it cannot be pressed again meanwhile.
  expect(h.rtl.screen.queryByRole('button', { name: 'Scan & connect' })).toBeNull();
  await h.run(700);
  // The number is the meter's own record count, 4, although just two readings will be kept.
  expect(h.rtl.screen.getByText('Reading 4 measurement(s)…')).toBeTruthy();
  await h.run(5000);

  expect(device.failures).toEqual([]);
  // One count request, then date and result for each index in turn: 1 + 4 × 2 = 9 writes. Records
  // that are later dropped are still read in full.
  expect(commands()).toEqual([
    [0x2b, 0, 0],
    [0x25, 0, 0],
    [0x26, 0, 0],
    [0x25, 1, 0],
    [0x26, 1, 0],
    [0x25, 2, 0],
    [0x26, 2, 0],
    [0x25, 3, 0],
    [0x26, 3, 0],
  ]);
  const first = '6c-2026-12-20T07:30:00-0-110';
  const second = '6c-2026-06-02T02:59:00-717-180';
  // Four records give two ids: the hematocrit joined the glucose and the empty result fell out.
  // The first kept reading is the one to be shown.
  expect(navigation.replace).toHaveBeenCalledWith('SixConnectResult', {
    measurementId: first,
    batchIds: [first, second],
  });
  expect(h.testing.bleMock.isConnected('meter-1')).toBe(false);
  const stored = (await h.stored()) as MeterReading[];
  // The mmol figures are mgdl / 18: 110 / 18 = 6.11 and 180 / 18 = 10. The merged reading keeps
  // the glucose's time, 07:30, not the hematocrit's 07:31.
  expect(stored).toEqual([
    {
      id: first,
      device: '6connect',
      paramKey: 'glucose',
      value: 110,
      unit: 'mg/dL',
      datetime: '2026-12-20T07:30:00',
      raw: { tlabel: 'AC (before meal)', code: 0, mgdl: 110, mmol: 6.11 },
      hct: 45,
      hgb: 15.3,
      isTriple: true,
      ownerLoginId: '7',
    },
    expect.objectContaining({
      id: second,
      paramKey: 'cholesterol',
      datetime: '2026-06-02T02:59:00',
      raw: { tlabel: 'PC (after meal)', code: 717, mgdl: 180, mmol: 10 },
    }),
  ]);
  // Two stored readings make three posts, because hct is sent separately under the glucose's
  // timestamp. hgb is stored but not posted, and hct travels in value_mgdl although it is a
  // percentage.
  expect(h.posts()).toEqual([
    {
      path: CHEM,
      body: {
        type: 'GLUCOSE',
        value_mgdl: 110,
        timestamp: '2026-12-20T07:30:00',
        device_address: '',
      },
      authorization: 'Bearer token-7',
    },
    {
      path: CHEM,
      body: { type: 'HCT', value_mgdl: 45, timestamp: '2026-12-20T07:30:00', device_address: '' },
      authorization: 'Bearer token-7',
    },
    {
      path: CHEM,
      body: {
        type: 'T-CHO',
        value_mgdl: 180,
        timestamp: '2026-06-02T02:59:00',
        device_address: '',
      },
      authorization: 'Bearer token-7',
    },
  ]);

  // The result screen is opened with the very params the first screen passed on, so this also
  // checks that those ids are found in what was stored.
  unmount();
  await h.run(0);
  await renderHealthScreen(h, 'SixConnectResultScreen', 'SixConnectResult', {
    params: navigation.replace.mock.calls[0][1],
  });
  await h.run(0);
  const { screen } = h.rtl;
  expect(screen.getByText('GLUCOSE')).toBeTruthy();
  expect(screen.getByText('110 mg/dL')).toBeTruthy();
  expect(screen.getByText('In range')).toBeTruthy();
  expect(screen.getByText('Reference range: 70–140 mg/dL')).toBeTruthy();
  expect(screen.getByText('45%')).toBeTruthy();
  expect(screen.getByText('15.3 g/dL')).toBeTruthy();
  // The batch holds two ids and one is in the banner, which leaves a count of 1.
  expect(screen.getByText('Other reading in this batch (1)')).toBeTruthy();
  expect(screen.getByText('Cholesterol')).toBeTruthy();
  expect(screen.getByText('180 mg/dL')).toBeTruthy();
}, 60_000);

test.each([
  ['en', "Couldn't save the measurements."],
  ['fr', "Impossible d'enregistrer les mesures."],
] as const)(
  'a store that refuses the write: the screen says so (%s), nothing opens',
  async (language, text) => {
    meter([glucose]);
    const { navigation } = await open(language);
    // Armed after opening, so that it hits a write of the read-out and not one made while the
    // screen mounts.
    h.testing.secureStoreMock.failNext('setItem');
    press(language === 'en' ? 'Scan & connect' : 'Rechercher et connecter');
    await h.run(2000);
    expect(h.rtl.screen.getByText(text)).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(await h.stored()).toEqual([]);
    expect(h.posts()).toEqual([]);
  },
);

// An empty meter is no broken link: the connection is held after the message, and the next press
// is what drops it.
test('a count of 0 stores nothing and keeps the connection until "Try again"', async () => {
  meter([]);
  await open();
  press('Scan & connect');
  await h.run(2000);
  expect(h.rtl.screen.getByText('No measurements stored on the device.')).toBeTruthy();
  expect(await h.stored()).toEqual([]);
  expect(h.posts()).toEqual([]);
  expect(h.testing.bleMock.isConnected('meter-1')).toBe(true);
  press('Try again');
  await h.run(0);
  expect(h.testing.bleMock.isConnected('meter-1')).toBe(false);
});

test('a result that never comes: the time-out, nothing stored, and "Try again" reads everything', async () => {
  // times: 1 silences just the first result request for record 1, so the second attempt can
  // finish.
  const device = meter([glucose, glucose], {
    faults: [{ kind: 'silent', cmd: 0x26, index: 1, times: 1 }],
  });
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(1400);
  expect(h.rtl.screen.getByText('Reading 2 measurement(s)…')).toBeTruthy();
  await h.run(2000);
  expect(h.rtl.screen.getByText("Couldn't read measurements from the device.")).toBeTruthy();
  expectLoggedNotShown(h, 'Timeout waiting for cmd 0x26');
  // Record 0 had been read completely, yet a timed-out read-out keeps none of its readings.
  expect(await h.stored()).toEqual([]);
  expect(h.testing.bleMock.isConnected('meter-1')).toBe(true);

  press('Try again');
  await h.run(3000);
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  // Both records are identical and so share one id; they are stored as a single reading.
  expect(await h.stored()).toHaveLength(1);
  expect(device.failures).toEqual([]);
});

// A reply counts only as one whole notification of 8 bytes: two halves are not joined and 7 bytes
// are too few. The delay of 2500 ms is longer than the wait for a reply.
test.each<[string, MeterFault]>([
  ['split 4 + 4', { kind: 'split', cmd: 0x25, index: 0 }],
  ['7 bytes', { kind: 'short', cmd: 0x25, index: 0 }],
  ['too late', { kind: 'late', cmd: 0x25, index: 0, delayMs: 2500 }],
])('a date reply %s never matches: the read-out times out', async (_name, fault) => {
  meter([glucose], { faults: [fault] });
  await open();
  press('Scan & connect');
  await h.run(4000);
  expectLoggedNotShown(h, 'Timeout waiting for cmd 0x25');
  expect(await h.stored()).toEqual([]);
});

// The altered byte is in the result reply of the single record. The result screen still opens, so
// neither byte decides whether a reply is accepted.
test.each<[string, MeterFault]>([
  ['a wrong checksum', { kind: 'badChecksum', cmd: 0x26, index: 0 }],
  ['a wrong stop byte', { kind: 'badStop', cmd: 0x26, index: 0 }],
])('a reply with %s is taken', async (_name, fault) => {
  meter([glucose], { faults: [fault] });
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(3000);
  expect(navigation.replace).toHaveBeenCalled();
});

// The records differ in their day alone. If the second copy of record 0's date were taken as
// record 1's reply, both ids would say the 20th; the expected ids say 20 and 21.
test('a reply sent twice never lands on the next record', async () => {
  const later = { ...glucose, date: { ...(glucose.date as object), day: 21 } } as MeterRecordSpec;
  meter([glucose, later], { faults: [{ kind: 'twice', cmd: 0x25, index: 0 }] });
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(3000);
  expect(navigation.replace.mock.calls[0][1].batchIds).toEqual([
    '6c-2026-12-20T07:30:00-0-110',
    '6c-2026-12-21T07:30:00-0-110',
  ]);
});

// The meter is silent on the count request, so the hand-sent notification is the only answer. It
// must arrive while the wait still runs, hence the 700 ms. The payload [1, 0, 0, 0] means one
// record.
test('a notification longer than a frame is taken, its tail ignored', async () => {
  const device = meter([glucose], { faults: [{ kind: 'silent', cmd: 0x2b }] });
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(700);
  // The count reply with two bytes more, sent by hand while the screen waits.
  h.testing.bleMock.notify('meter-1', METER_SERVICE, METER_CHARACTERISTIC, [
    ...meterFrame(0x2b, [1, 0, 0, 0]),
    9,
    9,
  ]);
  await h.run(2000);
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  expect(device.failures).toEqual([]);
});

// 29 February exists in 2024 but not in 2023, and months 13 and 0 and minute 63 are refused too.
// The last record is a hematocrit (type 7) whose own month 15 does not matter, because it takes
// the date of the reading it joins: 100 gets hct 40 and hgb 40 × 0.34 = 13.6.
test('impossible dates are skipped; a hematocrit after them attaches to the last kept reading', async () => {
  const leap = { year: 2024, month: 2, day: 29, hour: 8, minute: 0 };
  meter([
    { date: leap, result: { value: 100, type: 0, code: 0 } },
    { date: { ...leap, year: 2023 }, result: { value: 101, type: 0, code: 0 } },
    { date: { ...leap, month: 13 }, result: { value: 102, type: 0, code: 0 } },
    { date: { ...leap, month: 0 }, result: { value: 103, type: 0, code: 0 } },
    { date: { ...leap, minute: 63 }, result: { value: 104, type: 0, code: 0 } },
    { date: { ...leap, month: 15 }, result: { value: 40, type: 7, code: 0 } },
  ]);
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(5000);
  expect(navigation.replace.mock.calls[0][1].batchIds).toEqual(['6c-2024-02-29T08:00:00-0-100']);
  expect((await h.stored())[0]).toMatchObject({ hct: 40, hgb: 13.6, isTriple: true });
});

// With no reading before it there is nothing to attach to, so a meter holding one record ends with
// the same message as an empty one.
test('a hematocrit record first in a read-out is dropped', async () => {
  meter([hematocrit]);
  await open();
  press('Scan & connect');
  await h.run(2000);
  expect(h.rtl.screen.getByText('No measurements stored on the device.')).toBeTruthy();
});

// The clock starts one second before midnight (month 11 is December) and passes it during the run.
// The 2001 dates get the current year in place of their own, and it must be the same for the whole
// batch: a year looked up per record would turn the later ids into 2027.
test('a read-out across New Year keeps the year it began in', async () => {
  jest.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
  const old = (day: number): MeterRecordSpec => ({
    date: { year: 2001, month: 1, day, hour: 1, minute: 0 },
    result: { value: 90 + day, type: 0, code: 0 },
  });
  meter([old(1), old(2), old(3), old(4), old(5), old(6)]);
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(5000);
  const ids: string[] = navigation.replace.mock.calls[0][1].batchIds;
  expect(ids.every((id) => id.startsWith('6c-2026-'))).toBe(true);
});

// The number in a simulated id is the device's place in the list, so meter-3 is "my GD-40", which
// matches although the known part is not at the start. It advertises at 50 ms and ends the scan,
// so the one at 100 ms is never connected. The null is the service filter: devices are chosen by
// name alone.
test('the scan takes the first matching name and passes over the rest', async () => {
  h.testing.bleMock.addDevices(
    { kind: 'other', name: null },
    { kind: 'other', name: 'Speaker' },
    { kind: 'meter', name: 'my GD-40', records: [glucose], advertiseAfterMs: 50 },
    { kind: 'meter', name: 'FORA 2', records: [glucose], advertiseAfterMs: 100 },
  );
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(200);
  expect(h.testing.bleMock.isConnected('meter-3')).toBe(true);
  expect(h.testing.bleMock.isConnected('meter-4')).toBe(false);
  expect(h.testing.bleMock.isScanning()).toBe(false);
  expect(h.testing.bleMock.central.startDeviceScan).toHaveBeenCalledWith(
    null,
    expect.any(Function),
  );
  await h.run(3000);
  expect(navigation.replace).toHaveBeenCalledTimes(1);
});

// The scan window is checked to the millisecond: still searching at 7999, given up at 8000.
test('no meter within 8000 ms, and a stale time-out after "Try again" does nothing', async () => {
  await open();
  press('Scan & connect');
  await h.run(7999);
  expect(h.rtl.screen.getByText('Searching for your 6 Connect…')).toBeTruthy();
  await h.run(1);
  expect(
    h.rtl.screen.getByText('No 6 Connect found. Bring the device closer and retry.'),
  ).toBeTruthy();
  expect(h.testing.bleMock.isScanning()).toBe(false);

  h.testing.bleMock.failScan(new Error('Bluetooth is off'));
  press('Try again');
  await h.run(0);
  expect(
    h.rtl.screen.getByText('Scan failed. Make sure Bluetooth is on and try again.'),
  ).toBeTruthy();
  expectLoggedNotShown(h, 'Bluetooth is off');
  // Counted from the failed attempt, the new scan starts at 3000 ms, is still searching at 8000
  // and ends at 11000. A timer left over from the failed attempt would end it 3000 ms early.
  await h.run(3000);
  press('Try again');
  await h.run(5000);
  // The failed attempt's 8000 ms passed meanwhile: the new scan goes on.
  expect(h.rtl.screen.getByText('Searching for your 6 Connect…')).toBeTruthy();
  await h.run(3000);
  expect(
    h.rtl.screen.getByText('No 6 Connect found. Bring the device closer and retry.'),
  ).toBeTruthy();
});

// The name gets the device connected; the missing service shows only afterwards. The link must
// then be closed again, before a single byte is written.
test('an impostor with the name but not the service is disconnected', async () => {
  h.testing.bleMock.addDevices({ kind: 'other', name: 'FORA impostor' });
  await open();
  press('Scan & connect');
  await h.run(100);
  expect(h.rtl.screen.getByText("Couldn't connect to the device. Try again.")).toBeTruthy();
  expectLoggedNotShown(h, 'The device does not offer the meter service');
  expect(h.testing.bleMock.isConnected('other-1')).toBe(false);
  expect(h.testing.bleMock.writes()).toEqual([]);
});

// The writes are the count, the date of record 0 and its result, so the link goes with the third,
// in the middle of the read-out.
test('a meter that drops the link mid read-out fails the read and stores nothing', async () => {
  meter([glucose, glucose], { disconnectAfterWrites: 3 });
  await open();
  press('Scan & connect');
  await h.run(3000);
  expect(h.rtl.screen.getByText("Couldn't read measurements from the device.")).toBeTruthy();
  expect(await h.stored()).toEqual([]);
});

// All three are denied because Android asks for different ones by version: the Bluetooth pair on
// newer systems, location on older ones.
test('permission refused', async () => {
  for (const p of ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'] as const) {
    h.testing.bleMock.answerPermission(p, 'denied');
  }
  meter([glucose]);
  await open('fr');
  press('Rechercher et connecter');
  await h.run(0);
  expect(h.rtl.screen.getByText(/autorisation Bluetooth/i)).toBeTruthy();
  expect(h.testing.bleMock.central.startDeviceScan).not.toHaveBeenCalled();
});

// The permission answer is held back, so the button is still on screen and can be pressed again.
// answer is assigned when the mock is called, so h.run(0) must come before answer(). The second
// press must start neither another request nor another scan.
test('two presses before the permission answer start one scan', async () => {
  const ble = require('../platform/ble') as { requestBlePermissions: jest.Mock };
  let answer!: () => void;
  ble.requestBlePermissions.mockImplementationOnce(
    (wanted: string[]) =>
      new Promise((resolve) => {
        answer = () => resolve(Object.fromEntries(wanted.map((p) => [p, 'granted'])));
      }),
  );
  meter([glucose]);
  await open();
  press('Scan & connect');
  await h.run(0);
  h.rtl.fireEvent.press(h.rtl.screen.getByRole('button', { name: 'Scan & connect' }));
  await h.run(0);
  answer();
  await h.run(3000);
  expect(h.testing.bleMock.central.startDeviceScan).toHaveBeenCalledTimes(1);
  expect(ble.requestBlePermissions).toHaveBeenCalledTimes(1);
});

test('inside the development host: the banner and a disabled button', async () => {
  h.testing.bleMock.setDevelopmentHost();
  await open();
  expect(h.rtl.screen.getByText('Bluetooth unavailable')).toBeTruthy();
  const button = h.rtl.screen.getByRole('button', { name: 'Scan & connect' });
  // The disabled state may appear under either prop, so both are looked up.
  expect(button.props.accessibilityState?.disabled ?? button.props['aria-disabled']).toBe(true);
  h.rtl.fireEvent.press(button);
  // 9000 ms is longer than the 8000 ms scan window, so a scan started late would be noticed too.
  await h.run(9000);
  expect(h.testing.bleMock.central.startDeviceScan).not.toHaveBeenCalled();
});

// By 1300 ms the glucose and its hematocrit are in, and the result of record 2 never comes.
// Leaving keeps those two, unlike a time-out with the screen open, which stores nothing. The link
// is closed as well.
test('leaving during a read-out stores what was read, uploads it, and opens nothing', async () => {
  meter([glucose, hematocrit, glucose], {
    faults: [{ kind: 'silent', cmd: 0x26, index: 2 }],
  });
  const { navigation, unmount } = await open();
  press('Scan & connect');
  await h.run(1300);
  unmount();
  await h.run(3000);
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(await h.stored()).toEqual([
    expect.objectContaining({ id: '6c-2026-12-20T07:30:00-0-110', hct: 45, isTriple: true }),
  ]);
  expect(h.posts().map((p) => (p.body as { type: string }).type)).toEqual(['GLUCOSE', 'HCT']);
  expect(h.testing.bleMock.isConnected('meter-1')).toBe(false);
});

// Opened without tutorialSeen, so the slides come up by themselves. After "Skip" the help button
// must bring them back although they have been seen.
test('the tutorial shows once, and the help button shows it again from the first slide', async () => {
  const utils = await renderHealthScreen(h, 'SixConnectScreen', 'SixConnect');
  await h.run(0);
  const { screen, fireEvent } = h.rtl;
  expect(screen.getByText('Track your health, one tap at a time')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  await h.run(500);
  expect(screen.queryByText('Track your health, one tap at a time')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open tutorial' }));
  await h.run(0);
  expect(screen.getByText('Track your health, one tap at a time')).toBeTruthy();
  utils.unmount();
});
