// The browser's start part of each table must hold every key the first screen and the launch
// path draw, and the two parts together must be the whole table.
import { fireEvent, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Dimensions, ScrollView, Text } from 'react-native';

import { renderScreen } from '../app/testing/renderScreen';
import { logger } from '../core/logger';
import { LoadingFrame, retryableLoad } from '../app/retryableLoad';
import { OnboardingScreen } from '../auth/OnboardingScreen';
import { OnboardingProvider } from '../auth/onboardingState';
import en from './en.json';
import fr from './fr.json';

type Table = Record<string, unknown>;
/**
 * The type is written by hand because require gives no type here: a renamed export of
 * tableParts.js shows up only when these tests run.
 */
const parts: {
  START_NAMESPACES: string[];
  splitTable: (table: Table) => Record<'start' | 'rest', Table>;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
} = require('./tableParts');

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

const tables: [string, Table][] = [
  ['en', en],
  ['fr', fr],
];

/**
 * Builds an i18next instance apart from the app's own, holding nothing but one language's start
 * part. Any key looked up outside that part lands in the caller's `missing` array. `initAsync:
 * false` has the inline resources in place before the instance is returned, so the first render
 * can already translate. `code` must be one of those in `tables`.
 */
function startOnly(code: string, missing: string[]) {
  const instance = createInstance();
  void instance.init({
    resources: {
      [code]: { translation: parts.splitTable(tables.find(([c]) => c === code)![1]).start },
    },
    lng: code,
    nsSeparator: false,
    initAsync: false,
    saveMissing: true,
    // i18next calls this handler only while `saveMissing` is on; without it `missing` would stay
    // empty and the check would pass whatever was drawn.
    missingKeyHandler: (_lngs: readonly string[], _ns: string, key: string) => missing.push(key),
    react: { useSuspense: false },
  });
  return instance;
}

/**
 * Works as a counterexample only while `tabs` stays out of the start namespaces.
 */
function RestKey() {
  const { t } = useTranslation();
  return <Text>{t('tabs.home')}</Text>;
}

describe.each(tables)('the %s table in parts', (code, table) => {
  test('the start part and the rest are the whole table, each namespace in one of them', () => {
    const { start, rest } = parts.splitTable(table);
    expect(Object.keys(start).sort()).toEqual([...parts.START_NAMESPACES].sort());
    expect(Object.keys(start).filter((name) => name in rest)).toEqual([]);
    // The spread would hide a namespace held by both parts, so the line before checks for overlap
    // first.
    expect({ ...start, ...rest }).toEqual(table);
  });

  test('the onboarding slides, the loading frame and a failed load draw from the start part alone', async () => {
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const missing: string[] = [];
    const instance = startOnly(code, missing);
    const failing = retryableLoad(() => Promise.reject(new Error('offline')));
    const Wrapper = ({ children }: { children: ReactNode }) => (
      <I18nextProvider i18n={instance}>
        <OnboardingProvider>
          {children}
          <LoadingFrame />
          <failing.Component />
        </OnboardingProvider>
      </I18nextProvider>
    );
    renderScreen(OnboardingScreen, { wrapper: Wrapper });
    // Every slide, down to the last one with its own buttons.
    for (const page of [1, 2]) {
      // The offset is a whole number of window widths: at a width of 400, page 2 ends at x = 800.
      fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width, y: 0 } },
      });
    }
    // The rejected load is drawn only after its promise settles, so its texts must be awaited
    // before `missing` is judged.
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(missing).toEqual([]);

    // The same check does see a key of the rest.
    renderScreen(RestKey, { wrapper: Wrapper });
    // Both renders share one `missing` array, so this one has to come after the empty check.
    expect(missing).toContain('tabs.home');
  });
});
