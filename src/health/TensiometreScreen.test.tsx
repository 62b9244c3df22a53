/*
 * Drives the blood pressure screen against a simulated cuff that sends frames by a timed script.
 * The app subscribes and listens, writing nothing; a valid frame becomes a pending reading, which
 * is saved, opened and uploaded once 2500 ms pass without another. The tests move the clock by
 * hand to just before or after that silence, the 8000 ms scan window and the 60 s limit on
 * waiting. Both frame kinds, "BBP" and "DBP", are covered, along with broken frames, lost links
 * and leaving early.
 */
import type { TranslationKey } from '../i18n/keys';
import type { CuffNotification } from '../platform/bleSim';
import { CUFF_CHARACTERISTIC, CUFF_SERVICE, bbpFrame, dbpFrame, hex } from '../platform/bleSim';
import {
  expectLoggedNotShown,
  renderHealthScreen,
  deviceHarnessPerTest,
} from './testing/deviceHarness';

const h = deviceHarnessPerTest();

const BP = '/patients/me/health-metrics/blood-pressure/';
/**
 * The base reading that the tests vary. It has no second, so its times end in :00, as in the id
 * bp-2026-12-24T07:09:00-128-82: date, systolic, diastolic.
 */
const fields = {
  systolic: 128,
  diastolic: 82,
  pulse: 71,
  year: 2026,
  month: 12,
  day: 24,
  hour: 7,
  minute: 9,
};

/**
 * The script's times, like disconnectAtMs, are milliseconds on the simulated cuff's clock. Without
 * disconnectAtMs the cuff keeps the link up.
 */
function cuff(name: string, script: CuffNotification[], disconnectAtMs?: number) {
  return h.testing.bleMock.addDevices({ kind: 'cuff', name, script, disconnectAtMs })[0];
}

/**
 * The tutorial is marked as seen, so that the scan button can be reached at once.
 */
async function open(language: 'en' | 'fr' = 'en') {
  const utils = await renderHealthScreen(h, 'TensiometreScreen', 'Tensiometre', {
    language,
    tutorialSeen: 'health.tensiometre.tutorial',
  });
  await h.run(0);
  return utils;
}

const press = (name: string) => h.rtl.fireEvent.press(h.rtl.screen.getByRole('button', { name }));

test('a "BBP" reading sent three times a second apart is saved once, 2500 ms after the third', async () => {
  const frame = bbpFrame({ ...fields, irregular: true });
  const device = cuff('My Bluetooth BP', [
    { atMs: 1000, bytes: frame },
    { atMs: 2000, bytes: frame },
    { atMs: 3000, bytes: frame },
  ]);
  const { navigation } = await open();
  expect(h.rtl.screen.getByText('Tap Scan to connect.')).toBeTruthy();
  press('Scan & connect');
  await h.run(10);
  expect(h.rtl.screen.getByText('Waiting for measurement to complete…')).toBeTruthy();
  // The cuff subscribed at 0 ms (every simulated step takes no time): the third frame comes at 3000.
  await h.run(3000 + 2499 - 10);
  // The clock is at 5499 ms, one short of 3000 + 2500. A silence counted from the first or second
  // frame would have ended by now and saved already.
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(await h.stored()).toEqual([]);
  await h.run(20);
  const id = 'bp-2026-12-24T07:09:00-128-82';
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  expect(navigation.replace).toHaveBeenCalledWith('TensiometreResult', { measurementId: id });
  expect(await h.stored()).toEqual([
    {
      id,
      device: 'tensiometre',
      systolic: 128,
      diastolic: 82,
      pulse: 71,
      datetime: '2026-12-24T07:09:00',
      raw: { protocol: 'BBP', bytes: hex(frame), irregularHeartbeat: true },
      ownerLoginId: '7',
    },
  ]);
  // Lets the upload finish; it is looked at after the reading has been stored and the result
  // opened.
  await h.run(0);
  expect(h.posts()).toEqual([
    {
      path: BP,
      body: {
        systolic: 128,
        diastolic: 82,
        pulse: 71,
        device_address: '',
        measured_at: '2026-12-24T07:09:00',
      },
      authorization: 'Bearer token-7',
    },
  ]);
  expect(h.testing.bleMock.isConnected('cuff-1')).toBe(false);
  expect(device.failures).toEqual([]);
  expect(h.testing.bleMock.writes()).toEqual([]);
});

// A frame of 22 bytes arrives as 10 + 12 and has to be joined. The silence ends at 500 + 2500 =
// 3000 ms, before the check at 3100. A pulse of 0 is a value here, not a missing one, and must
// reach the upload.
test('a "DBP" reading in two notifications; its pulse of 0 is uploaded', async () => {
  const frame = dbpFrame({ ...fields, pulse: 0, second: 30 });
  cuff('DBP-6277', [{ atMs: 500, bytes: frame, chunks: [10, 12] }]);
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(3100);
  expect(navigation.replace).toHaveBeenCalledWith('TensiometreResult', {
    measurementId: 'bp-2026-12-24T07:09:30-128-82',
  });
  await h.run(0);
  expect(h.posts()[0].body).toEqual({
    systolic: 128,
    diastolic: 82,
    pulse: 0,
    device_address: '',
    measured_at: '2026-12-24T07:09:30',
  });
});

// The first delivery has two bytes beyond the 22 of the frame. Left over, they would shift the
// repeat that follows, so the reading already taken must stand, and must be saved once.
test('10 + 14 bytes: the frame is taken and the misaligned repeat never replaces it', async () => {
  const frame = dbpFrame(fields);
  cuff('dbp cuff', [
    { atMs: 500, bytes: [...frame, 0xa5, 0], chunks: [10, 14] },
    { atMs: 1000, bytes: frame, chunks: [10, 12] },
  ]);
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(5000);
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  expect(navigation.replace.mock.calls[0][1]).toEqual({
    measurementId: 'bp-2026-12-24T07:09:00-128-82',
  });
  expect(await h.stored()).toHaveLength(1);
});

// The second frame replaces the pending reading and starts the silence anew: it ends at 1500 +
// 2500 = 4000 ms, within the 4500 run. The id therefore carries 131, not 128.
test('of two different frames a second apart only the second is saved', async () => {
  cuff('Bluetooth BP', [
    { atMs: 500, bytes: bbpFrame(fields) },
    { atMs: 1500, bytes: bbpFrame({ ...fields, systolic: 131 }) },
  ]);
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(4500);
  expect(navigation.replace).toHaveBeenCalledWith('TensiometreResult', {
    measurementId: 'bp-2026-12-24T07:09:00-131-82',
  });
  expect(await h.stored()).toHaveLength(1);
});

// Four ways to be refused: a changed header byte, a changed command byte, month 13, and too few
// bytes. None starts the silence or raises an error, so after 20 s, still short of the 60 s limit,
// the screen is waiting as before.
test('invalid frames only: the screen keeps waiting, nothing stored or posted', async () => {
  const badHeader = bbpFrame(fields);
  badHeader[1] = 0xff;
  const badCommand = bbpFrame(fields);
  badCommand[4] = 0x54;
  const badDate = bbpFrame({ ...fields, month: 13 });
  cuff('Bluetooth BP', [
    { atMs: 500, bytes: badHeader },
    { atMs: 1000, bytes: badCommand },
    { atMs: 1500, bytes: badDate },
    { atMs: 2000, bytes: [1, 2, 3] },
  ]);
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(20_000);
  expect(h.rtl.screen.getByText('Waiting for measurement to complete…')).toBeTruthy();
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(await h.stored()).toEqual([]);
  expect(h.posts()).toEqual([]);
});

test('a store that refuses the write: the screen says so, nothing opens or uploads', async () => {
  cuff('Bluetooth BP', [{ atMs: 500, bytes: bbpFrame(fields) }]);
  const { navigation } = await open();
  // Armed after opening, so that the write that fails is the one at the end of the silence, 3000
  // ms.
  h.testing.secureStoreMock.failNext('setItem');
  press('Scan & connect');
  await h.run(3100);
  expect(h.rtl.screen.getByText("Couldn't save the measurement.")).toBeTruthy();
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(await h.stored()).toEqual([]);
  expect(h.posts()).toEqual([]);
});

// The screen goes at 2000 ms, 1000 before the silence would end. The clock then runs well past
// that moment, to show that the pending save was dropped with the screen and the link closed.
test('leaving before the silence ends saves nothing', async () => {
  cuff('Bluetooth BP', [{ atMs: 500, bytes: bbpFrame(fields) }]);
  const { navigation, unmount } = await open();
  press('Scan & connect');
  await h.run(2000);
  unmount();
  await h.run(5000);
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(await h.stored()).toEqual([]);
  expect(h.testing.bleMock.isConnected('cuff-1')).toBe(false);
});

// The link goes at 1000 ms, between the frame at 500 and the end of its silence at 3000. Losing
// the link must not discard a reading that has already arrived.
test('a cuff that drops the link still has its pending reading saved', async () => {
  cuff('Bluetooth BP', [{ atMs: 500, bytes: bbpFrame(fields) }], 1000);
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(3100);
  expect(navigation.replace).toHaveBeenCalledTimes(1);
});

// ms is when the attempt should end: with the link at 1000, or at the 60 s limit when frames come
// but none is valid. The checks lie 500 ms before and 100 ms after it, and the retry must get back
// to waiting.
test.each([
  ['a link dropped before any reading', [], 1000, 1000],
  ['60 s of frames that never parse', [{ atMs: 500, bytes: [1, 2, 3] }], undefined, 60_000],
])('%s ends the attempt with the connection error and the retry', async (_c, script, drop, ms) => {
  const device = cuff('Bluetooth BP', script, drop);
  const { navigation } = await open();
  press('Scan & connect');
  await h.run(ms - 500);
  expect(h.rtl.screen.getByText('Waiting for measurement to complete…')).toBeTruthy();
  await h.run(600);
  expect(h.rtl.screen.getByText("Couldn't connect to the cuff. Try again.")).toBeTruthy();
  expect(h.testing.bleMock.isConnected(device.peripheral.id)).toBe(false);
  expect(navigation.replace).not.toHaveBeenCalled();
  press('Try again');
  await h.run(10);
  expect(h.rtl.screen.getByText('Waiting for measurement to complete…')).toBeTruthy();
});

// cuff-3 is third in the list and advertises first, at 20 ms, so cuff-4 at 40 ms is left alone.
// The single subscription shows that listening was set up once.
test('the scan passes over other names and takes the first cuff; nothing is written to it', async () => {
  h.testing.bleMock.addDevices(
    { kind: 'other', name: null },
    { kind: 'other', name: 'FORA 6' },
    { kind: 'cuff', name: 'DBP-1', script: [], advertiseAfterMs: 20 },
    { kind: 'cuff', name: 'Bluetooth BP', script: [], advertiseAfterMs: 40 },
  );
  await open();
  press('Scan & connect');
  await h.run(100);
  expect(h.testing.bleMock.isConnected('cuff-3')).toBe(true);
  expect(h.testing.bleMock.isConnected('cuff-4')).toBe(false);
  expect(h.testing.bleMock.subscriptionCount('cuff-3')).toBe(1);
  // A notification on the characteristic is read; the cuff never hears from the app.
  h.testing.bleMock.notify('cuff-3', CUFF_SERVICE, CUFF_CHARACTERISTIC, dbpFrame(fields));
  // Runs past the 2500 ms of silence, so the check for writes also covers saving the reading.
  await h.run(2600);
  expect(h.testing.bleMock.writes()).toEqual([]);
});

// Three failures in a row on one open screen, so each "Try again" must start cleanly from the one
// before. The denial comes last and still takes effect, which shows that permission is asked for
// on each attempt and not remembered from the first.
test('no cuff within 8000 ms; an impostor; a refused permission', async () => {
  await open();
  press('Scan & connect');
  await h.run(8000);
  expect(
    h.rtl.screen.getByText('No blood pressure cuff found. Bring it closer and retry.'),
  ).toBeTruthy();

  h.testing.bleMock.addDevices({ kind: 'other', name: 'DBP impostor' });
  press('Try again');
  await h.run(100);
  expect(h.rtl.screen.getByText("Couldn't connect to the cuff. Try again.")).toBeTruthy();
  expectLoggedNotShown(h, 'The device does not offer the cuff service');
  expect(h.testing.bleMock.isConnected('other-1')).toBe(false);

  for (const p of ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'] as const) {
    h.testing.bleMock.answerPermission(p, 'denied');
  }
  press('Try again');
  await h.run(0);
  expect(
    h.rtl.screen.getByText(
      'Bluetooth permission was denied. Enable it in your phone settings to continue.',
    ),
  ).toBeTruthy();
});

test('in French: the statuses and the error', async () => {
  cuff('Bluetooth BP', []);
  const { i18n } = require('../i18n') as typeof import('../i18n');
  // The expected texts are looked up by key in French, so the wording can change without touching
  // this test.
  const fr = (key: TranslationKey) => i18n.getFixedT('fr')(key) as string;
  await open('fr');
  expect(h.rtl.screen.getByText(fr('tensiometre.status.idle'))).toBeTruthy();
  press(fr('tensiometre.scanCta'));
  await h.run(10);
  expect(h.rtl.screen.getByText(fr('tensiometre.status.waiting'))).toBeTruthy();
});

test('the development host: the banner, the button disabled', async () => {
  h.testing.bleMock.setDevelopmentHost();
  await open();
  expect(h.rtl.screen.getByText('Bluetooth unavailable')).toBeTruthy();
  h.rtl.fireEvent.press(h.rtl.screen.getByRole('button', { name: 'Scan & connect' }));
  // Longer than the 8000 ms scan window, so a delayed scan would be caught as well.
  await h.run(9000);
  expect(h.testing.bleMock.central.startDeviceScan).not.toHaveBeenCalled();
});

// The other device's flag is written before the screen opens. The first cuff slide must still
// appear; with a shared flag it would be skipped.
test('the cuff tutorial has its own seen flag', async () => {
  const { writeFlag } = require('../core/localStore') as typeof import('../core/localStore');
  await writeFlag('health.sixConnect.tutorial.seen', true);
  await renderHealthScreen(h, 'TensiometreScreen', 'Tensiometre');
  await h.run(0);
  expect(h.rtl.screen.getByText('Power on the cuff')).toBeTruthy();
});
