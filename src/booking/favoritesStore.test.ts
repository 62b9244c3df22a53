/*
 * Runs the favourites store against a mock of the phone's secure storage, comparing the list in
 * memory with the JSON text left in storage. A test seeds storage before it touches the store,
 * because the first operation triggers the one read of the run. The last test follows the same
 * store through its React hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { quietConsole } from '../core/testing/fakeApi';
import { secureStoreMock } from '../platform/testing';
import {
  FAVORITES_KEY,
  favoritesStore,
  resetFavoritesForTests,
  useFavorites,
} from './favoritesStore';

beforeEach(() => {
  quietConsole();
  resetFavoritesForTests();
});

const stored = () => JSON.parse(secureStoreMock.snapshot()[FAVORITES_KEY] ?? 'null');

describe('favoritesStore', () => {
  test('hydrates texts only, once each, and appends in order', async () => {
    // Hydration drops 7 and null as non-texts and the second '12' as a repeat, leaving 12 and 3
    // before 9 is appended.
    secureStoreMock.seed({ [FAVORITES_KEY]: JSON.stringify(['12', 7, '12', null, '3']) });
    await favoritesStore.add('9');
    expect(favoritesStore.list()).toEqual(['12', '3', '9']);
    expect(stored()).toEqual(['12', '3', '9']);
    await favoritesStore.add('9');
    expect(await favoritesStore.toggle('12')).toBe(false);
    expect(await favoritesStore.toggle('1')).toBe(true);
    await favoritesStore.remove('missing');
    expect(stored()).toEqual(['3', '9', '1']);
    await favoritesStore.replaceAll(['4', '4', '3']);
    expect(favoritesStore.list()).toEqual(['4', '3']);
    expect(favoritesStore.isFavorite('4')).toBe(true);
  });

  test('a stored value that is not a list leaves it empty and unwritten until a change', async () => {
    secureStoreMock.seed({ [FAVORITES_KEY]: '{"not":"a list"' });
    await favoritesStore.hydrate();
    expect(favoritesStore.list()).toEqual([]);
    expect(secureStoreMock.snapshot()[FAVORITES_KEY]).toBe('{"not":"a list"');
    await favoritesStore.add('5');
    expect(stored()).toEqual(['5']);
  });

  test('a change made while the first read runs is not overwritten by it', async () => {
    secureStoreMock.seed({ [FAVORITES_KEY]: JSON.stringify(['1']) });
    // Neither call is awaited, so both wait on the same read of ['1']; the add then gives 1 and 2,
    // and the toggle takes 1 out.
    const a = favoritesStore.add('2');
    const b = favoritesStore.toggle('1');
    await Promise.all([a, b]);
    expect(favoritesStore.list()).toEqual(['2']);
  });

  test('a failed write keeps the change for the run; listeners hear it first', async () => {
    const heard: string[][] = [];
    favoritesStore.subscribe((ids) => heard.push(ids));
    await favoritesStore.hydrate();
    secureStoreMock.failNext('setItem');
    await favoritesStore.add('8');
    expect(favoritesStore.list()).toEqual(['8']);
    // The empty list comes from hydration, the second from the add, whose write then fails.
    expect(heard).toEqual([[], ['8']]);
    expect(secureStoreMock.snapshot()[FAVORITES_KEY]).toBeUndefined();
  });

  test('useFavorites follows the store from mount to unmount', async () => {
    secureStoreMock.seed({ [FAVORITES_KEY]: JSON.stringify(['1']) });
    const { result, unmount } = renderHook(() => useFavorites());
    await waitFor(() => expect(result.current.ids).toEqual(['1']));
    await act(() => favoritesStore.add('2'));
    expect(result.current.has('2')).toBe(true);
    unmount();
    await favoritesStore.add('3');
    // The 3 added after unmount must not reach the hook's last result.
    expect(result.current.ids).toEqual(['1', '2']);
  });
});
