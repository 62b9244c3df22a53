// Fresh modules per test: the store keeps its lists in module scope.
/* eslint-disable @typescript-eslint/no-require-imports */
import { waitFor } from '@testing-library/react-native';

import type { ApiCall, ApiReply, FakeApi } from '../../core/testing/fakeApi';
import type { CuffReading, Measurement, MeterReading } from './types';

// The store keeps its list in module scope: every test loads fresh modules.
type StoreModule = typeof import('./healthStorage');
let store: StoreModule;
/**
 * These handles are assigned again for each test, because a reset of the module registry gives the
 * store a new secure-store mock; an old handle would watch an instance the store no longer uses.
 */
let secureStoreMock: typeof import('../../platform/testing').secureStoreMock;
let secureStore: typeof import('../../platform/testing/secureStore').secureStore;
let api: FakeApi;
/**
 * The fake API calls this variable through a closure, so a test can change the server's behaviour
 * midway without installing a new fake.
 */
let reply: (call: ApiCall) => ApiReply;
let warn: jest.SpyInstance;

/**
 * Full key names as they appear in a raw snapshot of the secure store, prefix included.
 */
const LIST_KEY = 'santivo_app.healthMeasurements';
const IDS_KEY = 'santivo_app.healthSyncedIds';
const ASIDE_KEY = 'santivo_app.healthMeasurements.unreadable';
const BP_PATH = '/patients/me/health-metrics/blood-pressure/';
const CHEM_PATH = '/patients/me/health-metrics/glucose/';

/**
 * Sets the request token and the signed-in login together, since uploads depend on both. The token
 * carries the login id, so a recorded authorization header shows which account sent a request.
 * Null signs out.
 */
function signInAs(loginId: string | null) {
  const { setAuthToken } = require('../../core/http') as typeof import('../../core/http');
  const { syncSignedInLogin } =
    require('../../core/signedInLogin') as typeof import('../../core/signedInLogin');
  const token = loginId === null ? null : `token-${loginId}`;
  setAuthToken(token);
  syncSignedInLogin(token, loginId === null ? null : { user: { id: Number(loginId) } });
}

beforeEach(() => {
  // The reset comes first so that the mocks, the fake API, the logger spy and the store below
  // share one new registry. Anything required before it would belong to a different instance than
  // the one the store uses.
  jest.resetModules();
  const testing = require('../../platform/testing') as typeof import('../../platform/testing');
  secureStoreMock = testing.secureStoreMock;
  secureStore = (
    require('../../platform/testing/secureStore') as typeof import('../../platform/testing/secureStore')
  ).secureStore;
  const fake = require('../../core/testing/fakeApi') as typeof import('../../core/testing/fakeApi');
  fake.quietConsole();
  reply = () => ({ status: 201, body: {} });
  api = fake.installFakeApi((call) => reply(call));
  // The spy has no replacement implementation, so it records calls while the logger still runs.
  warn = jest.spyOn(require('../../core/logger').logger, 'warn');
  store = require('./healthStorage');
  signInAs('7');
});

/**
 * The datetime is the same for every id, so tests that depend on order or on telling times apart
 * override it. No owner is set here: a saved reading gets the signed-in login, while a seeded one
 * stays without an owner unless the test gives it one.
 */
function meter(id: string, over: Partial<MeterReading> = {}): MeterReading {
  return {
    id: `6c-${id}`,
    device: '6connect',
    paramKey: 'glucose',
    value: 104,
    unit: 'mg/dL',
    datetime: '2026-12-01T08:00:00',
    raw: { tlabel: 'GEN', code: 0, mgdl: 104, mmol: 5.78 },
    ...over,
  };
}

/**
 * The default time is ten and a half minutes after the meter's, so a cuff reading sorts ahead of a
 * meter reading when newest comes first.
 */
function cuff(id: string, over: Partial<CuffReading> = {}): CuffReading {
  return {
    id: `bp-${id}`,
    device: 'tensiometre',
    systolic: 128,
    diastolic: 84,
    pulse: 71,
    datetime: '2026-12-01T08:10:30',
    raw: { protocol: 'DBP', bytes: '00ff' },
    ...over,
  };
}

/**
 * Reads what was really persisted, not the list in memory. Undefined means the key is absent,
 * which differs from a stored empty list.
 */
const stored = (key = LIST_KEY): unknown => {
  const text = secureStoreMock.snapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * The default is evaluated at each call, so without an argument this reads the persisted list at
 * that moment; pass a list to get the ids of the one in memory.
 */
const storedIds = (list = stored() as Measurement[]) => list.map((m) => m.id);
const posts = () => api.calls.filter((c) => c.method === 'POST');
/**
 * A fixed wait for checks that nothing more is sent. waitFor returns at the first success, so it
 * cannot show that a request stayed away.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('saving', () => {
  test('new readings go in front, a repeated id replaces the stored one, the first of a batch wins', async () => {
    const oldA = meter('A', { value: 1 });
    secureStoreMock.seed({ [LIST_KEY]: JSON.stringify([meter('C'), oldA]) });
    const A = meter('A', { value: 2 });
    // The batch holds A twice and the store already has an A. The copy with value 2 wins over both
    // the stored 1 and the later 3, and C keeps its place behind the batch.
    const result = await store.HealthStorageService.saveMultiple([
      A,
      cuff('B'),
      meter('A', { value: 3 }),
    ]);

    // Only B has an id that was not stored before, so the count is 1 although three readings were
    // passed.
    expect(result).toEqual({ success: true, count: 1 });
    expect(storedIds()).toEqual(['6c-A', 'bp-B', '6c-C']);
    // The cuff reading has no value member, hence the undefined in the middle.
    expect((await store.HealthStorageService.list()).map((m) => (m as MeterReading).value)).toEqual(
      [2, undefined, 104],
    );
  });

  test('a read-out of readings already stored answers count 0, moves them up and uploads them all', async () => {
    const readings = [meter('A'), meter('B')];
    await store.HealthStorageService.saveMultiple([...readings, cuff('C')]);
    await waitFor(() => expect(posts()).toHaveLength(0));

    // Both ids are known, so the count is 0, yet the read-out still moves them ahead of C and
    // uploads them. The count therefore says how many readings were new, not how many were
    // handled.
    const result = await store.HealthStorageService.saveMultipleGlucoseMeasurements(readings);
    expect(result).toEqual({ success: true, count: 0 });
    expect(storedIds()).toEqual(['6c-A', '6c-B', 'bp-C']);
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  test('concurrent first saves share one read of the key and keep every reading', async () => {
    secureStoreMock.seed({ [LIST_KEY]: JSON.stringify([meter('old')]) });
    // All three calls start before the first read has finished. If each did its own read, a later
    // result could replace a list that already holds a new reading.
    await Promise.all([
      store.HealthStorageService.saveMultiple([meter('1')]),
      store.HealthStorageService.saveMultiple([meter('2')]),
      store.HealthStorageService.list(),
    ]);
    // Filtered by key, so reads of other keys do not affect the count.
    const reads = secureStore.getItem.mock.calls.filter(([key]) => key === LIST_KEY);
    expect(reads).toHaveLength(1);
    // Each save puts its reading in front, so the second call ends up first and the seeded reading
    // last.
    expect(storedIds()).toEqual(['6c-2', '6c-1', '6c-old']);
  });

  // The first text is valid JSON but not a list, the second does not parse; both must be handled
  // as unreadable.
  test.each([
    ['an object', '{"id":"6c-x"}'],
    ['not JSON', 'garbage['],
  ])(
    'a stored text that is %s reads as empty; the next save first keeps it aside, logged once',
    async (_l, text) => {
      secureStoreMock.seed({ [LIST_KEY]: text });
      expect(await store.HealthStorageService.list()).toEqual([]);
      await store.HealthStorageService.saveMultiple([meter('1')]);
      // By now the key holds a proper list, so this save must not set anything aside again; the
      // single warning expected below depends on that.
      await store.HealthStorageService.saveMultiple([meter('2')]);
      expect(storedIds()).toEqual(['6c-2', '6c-1']);
      // The copy is the original text, character for character.
      expect(secureStoreMock.snapshot()[ASIDE_KEY]).toBe(text);
      expect(warn.mock.calls.filter(([, message]) => /aside/.test(message))).toEqual([
        ['health-storage', 'unreadable list kept aside', { key: ASIDE_KEY }],
      ]);
    },
  );

  test('an unreadable text that cannot be set aside is not written over, and the save fails', async () => {
    secureStoreMock.seed({ [LIST_KEY]: 'garbage[' });
    // The first write of the save is the copy to the aside key, so this failure hits the copy and
    // the save must stop before it touches the list key.
    secureStoreMock.failNext('setItem');
    await expect(store.HealthStorageService.saveMultiple([meter('1')])).rejects.toThrow(
      'The readings could not be saved',
    );
    expect(secureStoreMock.snapshot()[LIST_KEY]).toBe('garbage[');
    // The reading of the failed save must not remain in memory either.
    expect(await store.HealthStorageService.list()).toEqual([]);
  });

  // The second row repeats a reading that is already stored. Undoing the save must remove only
  // what was added, so 'kept' has to survive in that row too.
  test.each([
    ['saveMultiple', (s: StoreModule['HealthStorageService']) => s.saveMultiple([meter('1')])],
    [
      'saveMultipleGlucoseMeasurements',
      (s: StoreModule['HealthStorageService']) =>
        s.saveMultipleGlucoseMeasurements([meter('kept'), meter('1')]),
    ],
    [
      'saveBloodPressure',
      (s: StoreModule['HealthStorageService']) => s.saveBloodPressure(cuff('1')),
    ],
  ])(
    'a refused write: %s fails, the list in memory drops what it added, nothing is uploaded',
    async (_n, save) => {
      // Stored while writes still work, so there is a persisted reading to fall back to.
      await store.HealthStorageService.saveMultiple([meter('kept')]);
      const heard: string[][] = [];
      store.HealthStorageService.subscribe((list) => heard.push(list.map((m) => m.id)));
      // Every later write fails, not just the next one, so a repeated attempt would not help the
      // save either.
      secureStore.setItem.mockRejectedValue(new Error('disk full'));

      await expect(save(store.HealthStorageService)).rejects.toThrow(
        'The readings could not be saved',
      );
      expect(storedIds(await store.HealthStorageService.list())).toEqual(['6c-kept']);
      // Only the last list is checked, because listeners may first hear the list with the new
      // reading. What counts is that the undo is announced as well.
      expect(heard.at(-1)).toEqual(['6c-kept']);
      await settle();
      expect(posts()).toHaveLength(0);
    },
  );

  test('listeners hear each change synchronously; clear empties the list but keeps the synced ids', async () => {
    await store.HealthStorageService.saveBloodPressure(cuff('1'));
    // Waits until the upload has been recorded, so that clear runs with a synced id in place.
    await waitFor(() => expect(stored(IDS_KEY)).toEqual(['bp-1']));

    // Subscribing after the first save means the first list heard is the one from the second save.
    const heard: string[][] = [];
    store.HealthStorageService.subscribe((list) => heard.push(list.map((m) => m.id)));
    const saving = store.HealthStorageService.saveMultiple([meter('2')]);
    await saving;
    await store.HealthStorageService.clear();

    expect(heard).toEqual([['6c-2', 'bp-1'], []]);
    // Clearing removes the key instead of writing an empty list. The synced ids stay, as they
    // record what the server already has.
    expect(secureStoreMock.snapshot()[LIST_KEY]).toBeUndefined();
    expect(stored(IDS_KEY)).toEqual(['bp-1']);
    expect([...(await store.getSyncedIds())]).toEqual(['bp-1']);
  });
});

describe('useMeasurements', () => {
  test('newest datetime first, equal texts in stored order, following later saves', async () => {
    // Seeded readings bypass the save that would set an owner, and the hook shows only readings of
    // the signed-in account, so the owner is given here.
    const own = { ownerLoginId: '7' };
    secureStoreMock.seed({
      [LIST_KEY]: JSON.stringify([
        meter('evening', { datetime: '2020-03-13T22:40:00', ...own }),
        meter('first-tie', { datetime: '2020-03-12T10:00:00', ...own }),
        meter('morning', { datetime: '2020-03-14T08:05:00', ...own }),
        cuff('second-tie', { datetime: '2020-03-12T10:00:00', ...own }),
      ]),
    });
    // The same React as the freshly loaded store.
    const { act, renderHook } =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const { result, unmount } = renderHook(() => store.useMeasurementList());
    // Before the first load the list is empty with loaded false, which lets a screen tell "not
    // read yet" from "no readings".
    expect(result.current).toEqual({ measurements: [], loaded: false });

    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.measurements.map((m) => m.id)).toEqual([
      '6c-morning',
      '6c-evening',
      '6c-first-tie',
      'bp-second-tie',
    ]);

    // The save updates the mounted hook's state, so it runs inside act. The reading carries no
    // owner, yet it appears because saving gives it the signed-in login.
    await act(() =>
      store.HealthStorageService.saveMultiple([meter('new', { datetime: '2021-01-01T00:00:00' })]),
    );
    expect(result.current.measurements[0].id).toBe('6c-new');
    // The pure entry point registers no automatic cleanup, so the hook is unmounted by hand.
    unmount();
  });
});

describe('uploads', () => {
  test('request bodies: members left out are absent, device_address is always the empty text', async () => {
    await store.HealthStorageService.saveBloodPressure(cuff('1'));
    await store.HealthStorageService.saveBloodPressure(
      cuff('2', { pulse: undefined as unknown as number }),
    );
    // Three readings give four requests: the triple also sends its hematocrit as a separate HCT
    // request right after the main one. Its hemoglobin gets no request.
    await store.HealthStorageService.saveMultipleGlucoseMeasurements([
      meter('k', { paramKey: 'ketone', value: 2, unit: 'mmol/L' }),
      meter('t', { paramKey: 'cholesterol', value: 180, hct: 42, hgb: 14.3, isTriple: true }),
      meter('u', { paramKey: 'unknown' }),
    ]);
    await waitFor(() => expect(posts()).toHaveLength(6));

    const bodies = posts().map((c) => [c.path, c.body]);
    expect(bodies.slice(0, 2)).toEqual([
      [
        BP_PATH,
        {
          systolic: 128,
          diastolic: 84,
          pulse: 71,
          device_address: '',
          measured_at: '2026-12-01T08:10:30',
        },
      ],
      [
        BP_PATH,
        { systolic: 128, diastolic: 84, device_address: '', measured_at: '2026-12-01T08:10:30' },
      ],
    ]);
    const at = '2026-12-01T08:00:00';
    expect(bodies.slice(2)).toEqual([
      [CHEM_PATH, { type: 'B-KETONE', value_mgdl: 2, timestamp: at, device_address: '' }],
      [CHEM_PATH, { type: 'T-CHO', value_mgdl: 180, timestamp: at, device_address: '' }],
      [CHEM_PATH, { type: 'HCT', value_mgdl: 42, timestamp: at, device_address: '' }],
      [CHEM_PATH, { type: 'GLUCOSE', value_mgdl: 104, timestamp: at, device_address: '' }],
    ]);
    expect(posts().every((c) => c.authorization === 'Bearer token-7')).toBe(true);
    // The companion has its own id with the suffix #hct, so it can be recorded and sent again
    // apart from its main reading. That makes six ids for five readings.
    await waitFor(() =>
      expect(stored(IDS_KEY)).toEqual(['bp-1', 'bp-2', '6c-k', '6c-t', '6c-t#hct', '6c-u']),
    );
  });

  test('a backfill sends cuff readings first, then meter readings, in stored order, never other devices', async () => {
    // With the server down the uploads made while saving all fail, which leaves every reading
    // unsynced for the backfill.
    reply = () => ({ status: 500, body: { error: 'down' } });
    await store.HealthStorageService.saveMultipleGlucoseMeasurements([meter('m1'), meter('m2')]);
    await store.HealthStorageService.saveBloodPressure(cuff('c1'));
    await store.HealthStorageService.saveMultiple([
      { ...cuff('x'), device: 'thermometer' } as unknown as Measurement,
    ]);
    await settle();
    expect(stored(IDS_KEY)).toBeUndefined();

    // Drops the requests recorded so far, so that posts() shows the backfill alone.
    api.calls.length = 0;
    reply = () => ({ status: 201, body: {} });
    await store.HealthStorageService.backfillUnsynced();
    // A blood pressure body has no type, hence undefined. The thermometer reading, saved last and
    // so first in the list, is passed over.
    expect(posts().map((c) => [c.path, (c.body as { type?: string }).type])).toEqual([
      [BP_PATH, undefined],
      [CHEM_PATH, 'GLUCOSE'],
      [CHEM_PATH, 'GLUCOSE'],
    ]);
    expect(stored(IDS_KEY)).toEqual(['bp-c1', '6c-m1', '6c-m2']);

    api.calls.length = 0;
    // Everything that can be sent is recorded as synced, so a second backfill has nothing to do.
    await store.HealthStorageService.backfillUnsynced();
    expect(posts()).toHaveLength(0);
  });

  // Columns: label, the type the server refuses, the types tried while saving, the types the
  // backfill sends. A refused main reading stops the companion from being tried, so both are sent
  // later; once the main one is accepted, only HCT is missing.
  test.each([
    ['the main reading fails', 'GLUCOSE', ['GLUCOSE'], ['GLUCOSE', 'HCT']],
    ['only the companion fails', 'HCT', ['GLUCOSE', 'HCT'], ['HCT']],
  ])('a triple when %s: the backfill sends what is missing', async (_l, failing, first, later) => {
    reply = (call) =>
      (call.body as { type: string }).type === failing
        ? { status: 500, body: {} }
        : { status: 201 };
    await store.HealthStorageService.saveMultipleGlucoseMeasurements([
      meter('t', { hct: 40, hgb: 13.6, isTriple: true }),
    ]);
    await settle();
    expect(posts().map((c) => (c.body as { type: string }).type)).toEqual(first);

    api.calls.length = 0;
    reply = () => ({ status: 201 });
    await store.HealthStorageService.backfillUnsynced();
    expect(posts().map((c) => (c.body as { type: string }).type)).toEqual(later);
    // Compared as sets, since the order in which the two ids were recorded does not matter here.
    expect(new Set(stored(IDS_KEY) as string[])).toEqual(new Set(['6c-t', '6c-t#hct']));
  });
});

describe('owners', () => {
  test("another account's readings wait for their owner, and a repeated read-out keeps the first owner", async () => {
    reply = () => ({ status: 500, body: {} });
    // Saved as login 7 with a failing server, so the reading stays unsynced and belongs to 7.
    await store.HealthStorageService.saveMultipleGlucoseMeasurements([meter('a')]);
    await settle();

    signInAs('8');
    api.calls.length = 0;
    reply = () => ({ status: 201 });
    // The read-out by login 8 contains 'a' again. It keeps owner 7, so only 'b' may go out with
    // the token of 8; otherwise one patient's reading would land in another's record.
    await store.HealthStorageService.saveMultipleGlucoseMeasurements([meter('a'), meter('b')]);
    await settle();
    await store.HealthStorageService.backfillUnsynced();
    await settle();
    expect(
      posts().map((c) => [(c.body as { timestamp: string }).timestamp, c.authorization]),
    ).toEqual([['2026-12-01T08:00:00', 'Bearer token-8']]);
    expect(stored(IDS_KEY)).toEqual(['6c-b']);
    expect((stored() as Measurement[]).map((m) => [m.id, m.ownerLoginId])).toEqual([
      ['6c-a', '7'],
      ['6c-b', '8'],
    ]);

    // Signed out, no reading belongs to the current account, so the backfill sends nothing.
    signInAs(null);
    api.calls.length = 0;
    await store.HealthStorageService.backfillUnsynced();
    expect(posts()).toHaveLength(0);

    // Once its owner is back, the waiting reading goes out under the owner's own token, and its id
    // is added after 'b'.
    signInAs('7');
    await store.HealthStorageService.backfillUnsynced();
    expect(posts().map((c) => c.authorization)).toEqual(['Bearer token-7']);
    expect(stored(IDS_KEY)).toEqual(['6c-b', '6c-a']);
  });

  // The list mixes two owners and one reading without an owner. That one is shown to neither
  // account, nor when nobody is signed in.
  test.each([
    ['7', ['bp-mine', '6c-mine']],
    ['8', ['6c-theirs']],
    [null, []],
  ])("signed in as %p, the screens see only that account's readings", async (login, ids) => {
    secureStoreMock.seed({
      [LIST_KEY]: JSON.stringify([
        meter('theirs', { ownerLoginId: '8' }),
        cuff('mine', { ownerLoginId: '7' }),
        meter("nobody's"),
        meter('mine', { ownerLoginId: '7' }),
      ]),
    });
    // Replaces the default sign-in as 7 before the hook mounts.
    signInAs(login);
    const { renderHook } =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const { result, unmount } = renderHook(() => store.useMeasurementList());
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.measurements.map((m) => m.id)).toEqual(ids);
    expect(store.ownReadings(await store.HealthStorageService.list()).map((m) => m.id)).toEqual(
      ids,
    );
    unmount();
  });

  test("a second account's read-out of the same meter shows only its own reading", async () => {
    await store.HealthStorageService.saveMultipleGlucoseMeasurements([
      meter('110', { value: 110 }),
      meter('152', { value: 152 }),
    ]);
    // The two readings above were saved under 7, so the list of 8 must start empty.
    signInAs('8');
    const { act, renderHook } =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const { result, unmount } = renderHook(() => store.useMeasurementList());
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.measurements).toEqual([]);
    // The meter hands over its whole memory, including the two values already stored for 7. Those
    // keep their owner, so just the new 95 appears for 8.
    await act(() =>
      store.HealthStorageService.saveMultipleGlucoseMeasurements([
        meter('110', { value: 110 }),
        meter('152', { value: 152 }),
        meter('95', { value: 95 }),
      ]),
    );
    expect(result.current.measurements.map((m) => m.id)).toEqual(['6c-95']);
    unmount();
  });

  test('a change of account in the middle of a batch upload sends no further reading', async () => {
    // The account changes while the first request is being answered, which puts the switch between
    // two uploads of the same batch.
    reply = () => {
      signInAs('8');
      return { status: 201 };
    };
    await store.HealthStorageService.saveMultipleGlucoseMeasurements([
      meter('1', { hct: 41, isTriple: true, hgb: 13.9 }),
      meter('2'),
      meter('3'),
    ]);
    await settle();
    // The companion of the first reading and the two readings behind it are all held back, since
    // they would otherwise go out with the token of 8.
    expect(posts().map((c) => (c.body as { type: string }).type)).toEqual(['GLUCOSE']);
    // The server had accepted the first reading, so it is recorded although the account has
    // changed.
    expect(stored(IDS_KEY)).toEqual(['6c-1']);
  });
});

describe('after a failed read', () => {
  test('the list is not written over until a read succeeds, then kept behind the new readings', async () => {
    const before = JSON.stringify([meter('kept')]);
    secureStoreMock.seed({ [LIST_KEY]: before });
    secureStoreMock.failNext('getItem');

    // A failed read answers an empty list, but the store must remember that it does not know what
    // is stored.
    expect(await store.HealthStorageService.list()).toEqual([]);
    // This second failure hits the read that the save tries again before writing. With the stored
    // list still unknown, writing would erase 'kept', so the new reading stays in memory only and
    // the save does not reject.
    secureStoreMock.failNext('getItem');
    await store.HealthStorageService.saveMultiple([meter('1')]);
    expect(secureStoreMock.snapshot()[LIST_KEY]).toBe(before);
    expect(storedIds(await store.HealthStorageService.list())).toEqual(['6c-1']);

    // Now the read succeeds, and the readings held in memory are merged in front of the stored one
    // before the write.
    await store.HealthStorageService.saveMultiple([meter('2')]);
    expect(storedIds()).toEqual(['6c-2', '6c-1', '6c-kept']);
    expect(storedIds(await store.HealthStorageService.list())).toEqual(['6c-2', '6c-1', '6c-kept']);
  });

  test('the synced ids are not written over either', async () => {
    secureStoreMock.seed({ [IDS_KEY]: JSON.stringify(['bp-old']) });
    secureStoreMock.failNext('getItem'); // the load
    secureStoreMock.failNext('getItem'); // the read again before the first write
    await store.markSynced('bp-1');
    expect(stored(IDS_KEY)).toEqual(['bp-old']);

    // The first successful read brings back 'bp-old', and both ids marked meanwhile are written in
    // front of it.
    await store.markSynced('bp-2');
    expect(stored(IDS_KEY)).toEqual(['bp-1', 'bp-2', 'bp-old']);
    // A repeated id and an empty one leave the stored list as it was.
    await store.markSynced('bp-2');
    await store.markSynced('');
    expect(stored(IDS_KEY)).toEqual(['bp-1', 'bp-2', 'bp-old']);
  });
});

describe('healthMetricsService', () => {
  test('the consultation snapshot: id percent-encoded, the data envelope unwrapped', async () => {
    const snapshot = { latest: {}, history: { HEIGHT: [] } };
    reply = () => ({ body: { data: snapshot } });
    const { healthMetricsService } =
      require('./healthMetricsService') as typeof import('./healthMetricsService');
    // The slash and the question mark must be encoded; left raw, they would split the path and
    // start a query.
    await expect(healthMetricsService.getConsultationPatientHealth('12/3?x')).resolves.toEqual(
      snapshot,
    );
    expect(api.calls[0]).toMatchObject({
      method: 'GET',
      path: '/consultations/12%2F3%3Fx/patient-health/',
    });

    // A text, a null and a number hold no object to unwrap, so both readers answer null instead of
    // rejecting.
    for (const body of ['just text', null, 7]) {
      reply = () => ({ body });
      await expect(healthMetricsService.getConsultationPatientHealth(5)).resolves.toBeNull();
      await expect(healthMetricsService.getMySnapshot()).resolves.toBeNull();
    }
    // A refusal is not turned into null: it rejects with the server's own error text.
    reply = () => ({ status: 403, body: { error: 'Not your patient' } });
    await expect(healthMetricsService.getConsultationPatientHealth(5)).rejects.toThrow(
      'Not your patient',
    );
  });

  test('a manual reading: value_secondary null when absent, measured_at only when given', async () => {
    const { healthMetricsService } =
      require('./healthMetricsService') as typeof import('./healthMetricsService');
    // The empty measuredAt counts as absent, so the first expected body has no measured_at.
    await healthMetricsService.submitManual({ metricType: 'WEIGHT', value: 70.5, measuredAt: '' });
    await healthMetricsService.submitManual({
      metricType: 'BLOOD_PRESSURE',
      value: 120,
      valueSecondary: 80,
      measuredAt: '2026-12-01T08:00:00',
    });
    expect(api.calls.map((c) => c.body)).toEqual([
      { metric_type: 'WEIGHT', value: 70.5, value_secondary: null },
      {
        metric_type: 'BLOOD_PRESSURE',
        value: 120,
        value_secondary: 80,
        measured_at: '2026-12-01T08:00:00',
      },
    ]);
    expect(api.calls[0].path).toBe('/patients/me/health-metrics/manual/');
  });
});
