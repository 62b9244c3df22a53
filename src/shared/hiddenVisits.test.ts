/*
 * Checks the per-user hidden-id list against a mocked secure store, from the storage key through
 * reading to changing. Cases seed raw text or make the next store call fail, then compare both the
 * answer and the text left behind, since a change answers only whether the list was written.
 */
import { quietConsole } from '../core/testing/fakeApi';
import { secureStore as store } from '../platform/secureStore';
import { secureStoreMock } from '../platform/testing';
import {
  hiddenKey,
  hiddenStoreUser,
  hideConsultation,
  readHidden,
  unhideConsultation,
} from './hiddenVisits';

beforeEach(() => quietConsole());

const secureStore = jest.mocked(store);

/**
 * Spells the key out instead of calling `hiddenKey`, so a changed prefix shows up. The user goes
 * in unescaped, which fits only ids such as `u1` whose characters `hiddenKey` keeps.
 */
const stored = (user: string) => secureStoreMock.snapshot()[`hidden_consultations_v1_${user}`];

describe('keys', () => {
  // Each disallowed character becomes one underscore: `a/b c` gives `a_b_c`, and `é` adds one to
  // the underscore ending the prefix.
  test.each([
    ['u1', 'hidden_consultations_v1_u1'],
    ['a/b c', 'hidden_consultations_v1_a_b_c'],
    ['x.y-z_9', 'hidden_consultations_v1_x.y-z_9'],
    ['é', 'hidden_consultations_v1__'],
    ['', null],
    [undefined, null],
  ])('user %p → %p', (user, key) => {
    expect(hiddenKey(user)).toBe(key);
  });

  test.each([
    [{ id: 'p1', user: { id: 'l1' } }, 'p1'],
    [{ id: 42, user: { id: 'l1' } }, '42'],
    [{ user: { id: 7 } }, '7'],
    [{ id: Number.NaN, user: { id: 'l1' } }, 'l1'],
    [{ id: null, user: null }, undefined],
    [null, undefined],
  ])('account %p keeps its list under %p', (account, user) => {
    expect(hiddenStoreUser(account)).toBe(user);
  });
});

describe('readHidden', () => {
  test.each([
    ['["c1","c7"]', ['c1', 'c7']],
    ['[1,"c2",null]', ['c2']],
    ['{}', []],
    ['not json', []],
    ['', []],
  ])('stored %p reads as %p', async (raw, ids) => {
    secureStoreMock.seed({ hidden_consultations_v1_u1: raw });
    expect([...(await readHidden('u1'))]).toEqual(ids);
  });

  test('a failing store and a missing user both read as empty', async () => {
    secureStoreMock.failNext('getItem');
    expect((await readHidden('u1')).size).toBe(0);
    expect((await readHidden(undefined)).size).toBe(0);
    // The one call is the failed read for `u1`; without a user there is no key, so the store isn't
    // asked.
    expect(secureStore.getItem).toHaveBeenCalledTimes(1);
  });
});

describe('hide and unhide', () => {
  test('append once in order, remove, and replace a malformed value', async () => {
    secureStoreMock.seed({ hidden_consultations_v1_u1: '{}' });
    expect(await hideConsultation('u1', 'c1')).toBe(true);
    expect(stored('u1')).toBe('["c1"]');
    expect(await hideConsultation('u1', 'c2')).toBe(true);
    // Hiding `c1` again still rewrites the unchanged list, so true means written, not changed.
    expect(await hideConsultation('u1', 'c1')).toBe(true);
    expect(stored('u1')).toBe('["c1","c2"]');
    expect(await unhideConsultation('u1', 'c1')).toBe(true);
    expect(await unhideConsultation('u1', 'absent')).toBe(true);
    expect(stored('u1')).toBe('["c2"]');
  });

  test('a failed read writes nothing and a failed write says so', async () => {
    secureStoreMock.seed({ hidden_consultations_v1_u1: '["c1"]' });
    secureStoreMock.failNext('getItem');
    expect(await hideConsultation('u1', 'c2')).toBe(false);
    expect(secureStore.setItem).not.toHaveBeenCalled();
    secureStoreMock.failNext('setItem');
    expect(await unhideConsultation('u1', 'c1')).toBe(false);
    expect(stored('u1')).toBe('["c1"]');
    expect(await hideConsultation(undefined, 'c3')).toBe(false);
  });

  test('calls on one key run one after another, so quick hides lose no id', async () => {
    const order: string[] = [];
    // Taken before the mock is replaced, so the wrapper delegates to it instead of calling itself.
    const real = secureStore.getItem.getMockImplementation()!;
    secureStore.getItem.mockImplementation(async (key: string) => {
      order.push('read');
      // Holds each read open, so calls that didn't queue would all read before the first write.
      await new Promise((r) => setTimeout(r, 5));
      return real(key);
    });
    const realSet = secureStore.setItem.getMockImplementation()!;
    secureStore.setItem.mockImplementation(async (key: string, value: string) => {
      order.push('write');
      return realSet(key, value);
    });
    // Started together, the calls should leave `[a]`, `[a,b]`, `[b]`, then `[b,c]`.
    await Promise.all([
      hideConsultation('u1', 'a'),
      hideConsultation('u1', 'b'),
      unhideConsultation('u1', 'a'),
      hideConsultation('u1', 'c'),
    ]);
    expect(stored('u1')).toBe('["b","c"]');
    expect(order).toEqual(['read', 'write', 'read', 'write', 'read', 'write', 'read', 'write']);
  });

  test('a long list stays whole', async () => {
    const ids = Array.from({ length: 400 }, (_, i) => `consultation-${i}`);
    // Each hide rereads and rewrites the whole list, which ends as 7,491 characters of JSON under
    // one key.
    for (const id of ids) await hideConsultation('u1', id);
    expect([...(await readHidden('u1'))]).toEqual(ids);
  });
});
