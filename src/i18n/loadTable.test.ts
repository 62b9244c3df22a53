// The phone's tables are files beside the bundle: the launch waits for the table in force, reads
// each file once, and a failed read is tried again.
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { readBundledText } from '../platform/bundledText';
import { secureStore } from '../platform/testing/secureStore';

jest.unmock('./loadTable');
jest.mock('./parts/en.table', () => 'en file', { virtual: true });
jest.mock('./parts/fr.table', () => 'fr file', { virtual: true });
jest.mock('../platform/bundledText', () => ({ readBundledText: jest.fn() }));

const read = jest.mocked(readBundledText);
const TEXTS: Record<string, string> = {
  'en file': JSON.stringify(require('./en.json')),
  'fr file': JSON.stringify(require('./fr.json')),
};
const readsOf = () => read.mock.calls.map(([file]) => file);

type I18nModule = typeof import('./index');

function Screen({ mod }: { mod: I18nModule }) {
  const { t } = useTranslation();
  return createElement(Text, null, mod.useTablesReady() ? t('tabs.home') : 'launch frame');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the launch waits for the stored language file, tries a failed read again, reads each file once', async () => {
  await secureStore.setItem('santivo_app.uiLanguage', 'fr');
  read.mockRejectedValueOnce(new Error('no room to copy'));
  read.mockImplementation(async (file) => TEXTS[file as unknown as string]);
  // One launch: the module is first required here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod: I18nModule = require('./index');
  render(createElement(Screen, { mod }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('launch frame')).toBeTruthy();
  expect(readsOf()).toEqual(['fr file']);

  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.getByText(require('./fr.json').tabs.home)).toBeTruthy();
  expect(readsOf()).toEqual(['fr file', 'fr file']);

  // A switch reads the other file; switching back reads nothing again.
  await act(() => mod.setLanguagePreference('en'));
  expect(screen.getByText(require('./en.json').tabs.home)).toBeTruthy();
  await act(() => mod.setLanguagePreference('fr'));
  await act(() => mod.setLanguagePreference('en'));
  expect(readsOf()).toEqual(['fr file', 'fr file', 'en file']);
});
