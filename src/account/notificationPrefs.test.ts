/*
 * Exercises the notification switches against a mocked secure store: reading the stored text,
 * overlaying it on the defaults, writing changes back and telling listeners. Tests seed the mock
 * before the first call that hydrates, because the store reads it once and then works from memory.
 * They judge results both by `get` and by the text left in the mock.
 */
import { secureStore, secureStoreMock } from '../platform/testing/secureStore';
import {
  NOTIFICATION_PREFS_KEY,
  notificationPrefsStore as store,
  resetNotificationPrefsForTests,
} from './notificationPrefs';

// The store lives in module variables, so without this reset one test's values and hydrated state
// would reach the next.
beforeEach(() => resetNotificationPrefsForTests());

/**
 * With nothing stored this parses 'null' and gives null.
 */
const stored = () => JSON.parse(secureStoreMock.snapshot()[NOTIFICATION_PREFS_KEY] ?? 'null');

test('a set made while the store is still being read lands on the stored values, with one read', async () => {
  // 'no' is not a boolean, so `testResults` falls back to true, while the unknown `extra` must
  // survive the rewrite.
  secureStoreMock.seed({
    [NOTIFICATION_PREFS_KEY]: JSON.stringify({ messages: false, extra: 'kept', testResults: 'no' }),
  });
  const hydrate = store.ensureHydrated();
  // Started without awaiting the hydration: `set` has to join the read under way, or the stored
  // `messages: false` would be lost.
  const change = store.set('bookingUpdates', false);
  await Promise.all([hydrate, change, store.ensureHydrated()]);
  expect(secureStore.getItem).toHaveBeenCalledTimes(1);
  expect(store.get()).toMatchObject({ messages: false, bookingUpdates: false, testResults: true });
  expect(stored()).toEqual({
    messages: false,
    testResults: true,
    bookingUpdates: false,
    medicationReminders: true,
    appointmentReminders: true,
    newPrescription: true,
    extra: 'kept',
  });
});

test.each([['"text"'], ['[false]'], ['null'], ['not json']])(
  'an unreadable stored text %s gives the defaults and is overwritten by the next change',
  async (text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    secureStoreMock.seed({ [NOTIFICATION_PREFS_KEY]: text });
    await store.ensureHydrated();
    expect(Object.values(store.get()).every((v) => v === true)).toBe(true);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('hydrate failed'))).toBe(true);
    await store.set('messages', false);
    expect(stored()).toMatchObject({ messages: false, testResults: true });
    warn.mockRestore();
  },
);

test('writes land in the order of the changes, even when the first is held', async () => {
  await store.ensureHydrated();
  let release!: () => void;
  const realSet = secureStore.setItem.getMockImplementation()!;
  // Holds the first write until `release` is called. Its text predates the second change, so if it
  // landed last it would turn `testResults` back to true.
  secureStore.setItem.mockImplementationOnce(
    (key: string, value: string) =>
      new Promise<void>((resolve) => {
        release = () => void realSet(key, value).then(resolve);
      }),
  );
  const first = store.set('messages', false);
  // One turn lets the first `set` pass its hydration check and queue its write before the second
  // starts.
  await Promise.resolve();
  const second = store.set('testResults', false);
  await Promise.resolve();
  release();
  await Promise.all([first, second]);
  expect(stored()).toMatchObject({ messages: false, testResults: false });
});

test('an equal value writes nothing; off then on leaves the key true; listeners get copies', async () => {
  const seen: unknown[] = [];
  store.subscribe((p) => seen.push(p));
  await store.set('messages', true);
  expect(secureStore.setItem).not.toHaveBeenCalled();
  await store.set('messages', false);
  await store.set('messages', true);
  expect(stored()).toMatchObject({ messages: true });
  // A Set compares objects by identity, so an object handed out twice would make it smaller than
  // the list.
  expect(new Set(seen).size).toBe(seen.length);
  expect(store.isEnabled('messages')).toBe(true);
});
