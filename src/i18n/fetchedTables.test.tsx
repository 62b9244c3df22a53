// Where each table is fetched on demand (the browser): the start waits for the start part of the
// table in force, the screens after the first wait for its rest, a switch waits for the parts the
// new language needs, and a failed fetch is tried again.
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';

import { secureStore } from '../platform/testing/secureStore';

type Fetch = { key: string; resolve: () => void; reject: () => void };
const mockFetches: Fetch[] = [];

jest.mock('./loadTable', () => ({
  startTables: () => ({}),
  loadTable: (code: 'en' | 'fr', part: 'start' | 'rest') =>
    new Promise((resolve, reject) =>
      mockFetches.push({
        key: `${code}:${part}`,
        resolve: () =>
          resolve(
            // eslint-disable-next-line @typescript-eslint/no-require-imports
            require('./tableParts').splitTable(
              code === 'en' ? require('./en.json') : require('./fr.json'),
            )[part],
          ),
        reject: () => reject(new Error('chunk failed')),
      }),
    ),
}));

type I18nModule = typeof import('./index');
let mod: I18nModule;

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const lastFetch = () => mockFetches[mockFetches.length - 1];
const fetched = () => mockFetches.map((f) => f.key);

// "common.back" is in the start part, "tabs.home" in the rest.
function Screen() {
  const { t } = useTranslation();
  return (
    <Text>{mod.useTablesReady() ? `${t('common.back')} ${t('tabs.home')}` : 'launch frame'}</Text>
  );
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

  test('the start fetches only the stored language start part, waits for it and tries a failed fetch again', async () => {
    render(<Screen />);
    await settle();
    expect(fetched()).toEqual(['fr:start']);
    await act(async () => lastFetch().reject());
    expect(screen.getByText('launch frame')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(fetched()).toEqual(['fr:start', 'fr:start']);
    await act(async () => lastFetch().resolve());
    expect(screen.getByText('Retour tabs.home')).toBeTruthy();
    expect(mod.getActiveLanguage()).toBe('fr');
  });

  test('before the later screens a switch fetches the start part only; a failed one keeps the language', async () => {
    render(<Screen />);
    let switched = mod.setLanguagePreference('en');
    await settle();
    await act(async () => lastFetch().reject());
    await expect(switched).resolves.toBeUndefined();
    expect(mod.getActiveLanguage()).toBe('fr');

    switched = mod.setLanguagePreference('en');
    await settle();
    expect(lastFetch().key).toBe('en:start');
    // Until the part is in, the screen keeps the old language rather than showing keys.
    expect(mod.getActiveLanguage()).toBe('fr');
    await act(async () => lastFetch().resolve());
    await act(() => switched);
    expect(screen.getByText('Back tabs.home')).toBeTruthy();

    await act(() => mod.setLanguagePreference('fr'));
    expect(fetched()).toEqual(['fr:start', 'fr:start', 'en:start', 'en:start']);
  });

  test('the later screens wait for the rest of the table in force, fetched again after a failure', async () => {
    let rest = mod.loadRemainingTables();
    await settle();
    expect(lastFetch().key).toBe('fr:rest');
    const failed = expect(rest).rejects.toThrow('chunk failed');
    await act(async () => lastFetch().reject());
    await failed;

    let done = false;
    rest = mod.loadRemainingTables().then(() => {
      done = true;
    });
    await settle();
    expect(lastFetch().key).toBe('fr:rest');
    expect(done).toBe(false);
    await act(async () => lastFetch().resolve());
    await act(() => rest);
    render(<Screen />);
    expect(screen.getByText('Retour Accueil')).toBeTruthy();
  });

  test('once the rest is wanted, a switch waits for the new language rest as well', async () => {
    render(<Screen />);
    const switched = mod.setLanguagePreference('en');
    await settle();
    // The start part of English is in already: only its rest is fetched.
    expect(lastFetch().key).toBe('en:rest');
    expect(mod.getActiveLanguage()).toBe('fr');
    await act(async () => lastFetch().resolve());
    await act(() => switched);
    expect(screen.getByText('Back Home')).toBeTruthy();
  });

  test('a part once in is never fetched again', async () => {
    const count = mockFetches.length;
    await act(() => mod.setLanguagePreference('fr'));
    await act(() => mod.setLanguagePreference('en'));
    await act(() => mod.loadRemainingTables());
    expect(mockFetches).toHaveLength(count);
    expect(mod.getActiveLanguage()).toBe('en');
  });
});
