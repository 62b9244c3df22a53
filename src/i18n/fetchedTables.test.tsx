// Where each table is fetched on demand (the browser): the start waits for the table in force,
// a switch waits for the new one, and a failed fetch is tried again.
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';

import { secureStore } from '../platform/testing/secureStore';

type Fetch = { code: string; resolve: () => void; reject: () => void };
const mockFetches: Fetch[] = [];

jest.mock('./loadTable', () => ({
  startTables: () => ({}),
  loadTable: (code: 'en' | 'fr') =>
    new Promise((resolve, reject) =>
      mockFetches.push({
        code,
        resolve: () => resolve(code === 'en' ? require('./en.json') : require('./fr.json')),
        reject: () => reject(new Error('chunk failed')),
      }),
    ),
}));

type I18nModule = typeof import('./index');
let mod: I18nModule;

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const lastFetch = () => mockFetches[mockFetches.length - 1];

function Screen() {
  const { t } = useTranslation();
  return <Text>{mod.useTablesReady() ? t('common.back') : 'launch frame'}</Text>;
}

// One launch for the whole file: the steps follow each other on the same runtime.
describe('tables fetched on demand', () => {
  beforeAll(async () => {
    jest.useFakeTimers();
    await secureStore.setItem('santivo_app.uiLanguage', 'fr');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index');
  });
  afterAll(() => jest.useRealTimers());

  test('the start fetches only the stored language, waits for it and tries a failed fetch again', async () => {
    render(<Screen />);
    await settle();
    expect(mockFetches.map((f) => f.code)).toEqual(['fr']);
    await act(async () => lastFetch().reject());
    expect(screen.getByText('launch frame')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(mockFetches.map((f) => f.code)).toEqual(['fr', 'fr']);
    await act(async () => lastFetch().resolve());
    expect(screen.getByText('Retour')).toBeTruthy();
    expect(mod.getActiveLanguage()).toBe('fr');
  });

  test('a failed fetch on a switch keeps the language in force; the next switch fetches again', async () => {
    render(<Screen />);
    let switched = mod.setLanguagePreference('en');
    await settle();
    await act(async () => lastFetch().reject());
    await expect(switched).resolves.toBeUndefined();
    expect(mod.getActiveLanguage()).toBe('fr');
    expect(screen.getByText('Retour')).toBeTruthy();

    switched = mod.setLanguagePreference('en');
    await settle();
    expect(lastFetch().code).toBe('en');
    // Until the table is in, the screen keeps the old language rather than showing keys.
    expect(mod.getActiveLanguage()).toBe('fr');
    expect(screen.getByText('Retour')).toBeTruthy();
    await act(async () => lastFetch().resolve());
    await act(() => switched);
    expect(screen.getByText('Back')).toBeTruthy();
  });

  test('a table once in is never fetched again', async () => {
    const count = mockFetches.length;
    await act(() => mod.setLanguagePreference('fr'));
    await act(() => mod.setLanguagePreference('en'));
    expect(mockFetches).toHaveLength(count);
    expect(mod.getActiveLanguage()).toBe('en');
  });
});
