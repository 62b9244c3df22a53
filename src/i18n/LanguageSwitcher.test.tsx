/*
 * Drives the language switcher and the bare picker sheet through their rendered buttons and rows,
 * then checks what is on screen, which code the callbacks get and what reaches secure storage. The
 * i18n runtime is one shared instance, so its language goes back to English before each test.
 * Storage checks compare whole lists, so each test counts on a call record holding only its own
 * writes.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { secureStore } from '../platform/testing/secureStore';
import { i18n, LANGUAGE_STORAGE_KEY } from './index';
import {
  languageFlag,
  languageLabel,
  LanguagePickerSheet,
  LanguageSwitcher,
} from './LanguageSwitcher';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

// Any screen that reads the tables.
function OtherScreen() {
  const { t } = useTranslation();
  return <Text>{t('auth.login.title')}</Text>;
}

// The choices stored on this phone, oldest first.
const storedChoices = () =>
  secureStore.setItem.mock.calls
    .filter(([key]) => key === LANGUAGE_STORAGE_KEY)
    .map(([, value]) => value);

// Calls the runtime directly instead of setLanguagePreference, so the reset stores no choice; Jest
// waits for the returned promise before the test runs.
beforeEach(() => i18n.changeLanguage('en'));

// 'toString' is a name plain objects inherit: a bare lookup would find that function, and
// languageLabel would return the function's own name instead of undefined.
test.each([
  ['en', '🇬🇧', 'English'],
  ['fr', '🇫🇷', 'Français'],
  ['de', undefined, undefined],
  ['toString', undefined, undefined],
])('flag and name of %p', (code, flag, name) => {
  expect(languageFlag(code)).toBe(flag);
  expect(languageLabel(code)).toBe(name);
});

test('choosing Français switches every screen, stores the choice and updates the pill', async () => {
  const onChange = jest.fn();
  render(
    <>
      <LanguageSwitcher onChange={onChange} />
      <OtherScreen />
    </>,
  );
  expect(screen.getByText('EN')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Change language, / }));
  expect(screen.getByText('Choose language')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();

  // The async act lets the unawaited work behind the tap finish: the switch, the write to storage
  // and the redraws.
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
  });
  expect(onChange).toHaveBeenCalledWith('fr');
  expect(storedChoices()).toEqual(['fr']);
  expect(screen.getByText('FR')).toBeTruthy();
  expect(screen.getByText('🇫🇷')).toBeTruthy();
  expect(screen.getByText('Bon retour parmi nous')).toBeTruthy();
  // Looks for the French title because the interface is French by now: the English one would be
  // absent even with the sheet still open.
  expect(screen.queryByText('Choisir la langue')).toBeNull();
});

test('choosing the language in force closes the sheet and stores it', async () => {
  render(<LanguageSwitcher variant="field" />);
  expect(screen.getByText('English')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Change language, / }));
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  });
  // switchTo skips changeLanguage for the code in force, but the write still happens: 'en' becomes
  // an explicit choice, which applyUserLanguage then leaves alone.
  expect(storedChoices()).toEqual(['en']);
  expect(i18n.language).toBe('en');
  expect(screen.queryByText('Choose language')).toBeNull();
});

test('Cancel closes the sheet and changes nothing', () => {
  render(<LanguageSwitcher />);
  fireEvent.press(screen.getByRole('button', { name: /^Change language, / }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Choose language')).toBeNull();
  expect(storedChoices()).toEqual([]);
  expect(i18n.language).toBe('en');
});

test('the system back action closes the sheet and changes nothing', () => {
  render(<LanguageSwitcher />);
  fireEvent.press(screen.getByRole('button', { name: /^Change language, / }));
  // onRequestClose is what Android's back button fires on a Modal; it is called by hand, inside
  // act because it sets state.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.queryByText('Choose language')).toBeNull();
  expect(storedChoices()).toEqual([]);
});

test('the switcher shows the language in force, also after a change made elsewhere', async () => {
  await i18n.changeLanguage('fr');
  render(<LanguageSwitcher />);
  expect(screen.getByText('FR')).toBeTruthy();
  // Its name holds what it shows.
  fireEvent.press(screen.getByRole('button', { name: 'Changer de langue, FR' }));
  // The sheet is open during this change: title, tick and Cancel turn English while it stays open,
  // since a language change leaves the open state alone.
  await act(() => i18n.changeLanguage('en'));
  expect(screen.getByText('EN')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Change language, EN' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
  expect(screen.getByText('Choose language')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
});

describe('LanguagePickerSheet', () => {
  test('ticks current, reports the row and stays open; Cancel reports cancel', () => {
    const onSelect = jest.fn();
    const onCancel = jest.fn();
    // The interface is English while current is 'fr', so the tick must follow the prop and not the
    // runtime's language.
    render(<LanguagePickerSheet visible current="fr" onSelect={onSelect} onCancel={onCancel} />);
    expect(screen.getByRole('radio', { name: 'Français', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
    // Names stand alone, without flags.
    expect(screen.queryByText('🇫🇷')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(onSelect).toHaveBeenCalledWith('en');
    expect(screen.getByText('Choose language')).toBeTruthy();
    expect(storedChoices()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Cancel made the first call and the back action makes the second: both reach the same
    // onCancel.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(2);
    // It never hides itself: the caller owns `visible`.
    expect(screen.getByText('Choose language')).toBeTruthy();
  });

  test('hidden while not visible', () => {
    render(
      <LanguagePickerSheet
        visible={false}
        current="en"
        onSelect={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.queryByText('Choose language')).toBeNull();
  });
});
