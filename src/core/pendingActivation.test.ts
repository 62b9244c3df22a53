/*
 * Tests the store of a single pending activation record against a secure storage mock whose
 * content can be seeded, inspected and made to fail. The cases cover which records are kept, what
 * a damaged record reads as, and how storage errors are absorbed.
 */
import { secureStoreMock } from '../platform/testing/secureStore';
import { logger } from './logger';
import {
  clearPendingActivation,
  getPendingActivation,
  PENDING_ACTIVATION_KEY,
  setPendingActivation,
} from './pendingActivation';
import { quietConsole } from './testing/fakeApi';

beforeEach(quietConsole);
afterEach(() => jest.restoreAllMocks());

describe('pending activation store', () => {
  // One non-empty identifier is enough to store the record, empty fields included; with none, no
  // key is written and the read gives null.
  test.each([
    [{ telephone: '+237690000001', email: 'a@x.cm' }, true],
    [{ telephone: '', email: 'a@x.cm' }, true],
    [{ telephone: '', email: '' }, false],
    [{}, false],
  ])('set %j stores: %s', async (record, stored) => {
    await setPendingActivation(record);
    const snapshot = secureStoreMock.snapshot();
    expect(PENDING_ACTIVATION_KEY in snapshot).toBe(stored);
    await expect(getPendingActivation()).resolves.toEqual(stored ? record : null);
  });

  // The last column tells whether reading also removes the key: text that is not JSON is deleted,
  // while valid JSON without a usable identifier stays in place.
  test.each([
    ['not JSON', '{oops', true],
    ['no identifier', '{"telephone":""}', false],
    ['not an object', '"+237"', false],
  ])('a stored record that is %s reads as null', async (_name, raw, deleted) => {
    secureStoreMock.seed({ [PENDING_ACTIVATION_KEY]: raw });
    await expect(getPendingActivation()).resolves.toBeNull();
    expect(PENDING_ACTIVATION_KEY in secureStoreMock.snapshot()).toBe(!deleted);
  });

  test('storage failures are logged and swallowed', async () => {
    const warn = jest.spyOn(logger, 'warn');
    // Each failure is armed for its own operation, so the write and the delete below fail
    // separately.
    secureStoreMock.failNext('setItem');
    secureStoreMock.failNext('deleteItem');
    await expect(setPendingActivation({ telephone: '+2376' })).resolves.toBeUndefined();
    await expect(clearPendingActivation()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('auth', 'setPendingActivation failed', expect.anything());
    expect(warn).toHaveBeenCalledWith('auth', 'clearPendingActivation failed', expect.anything());
  });

  test('a failing read deletes the key and answers null', async () => {
    // The seeded record is well formed, so the null and the empty store come from the failed read
    // alone.
    secureStoreMock.seed({ [PENDING_ACTIVATION_KEY]: '{"telephone":"+2376"}' });
    secureStoreMock.failNext('getItem');
    await expect(getPendingActivation()).resolves.toBeNull();
    expect(secureStoreMock.snapshot()).toEqual({});
  });
});
