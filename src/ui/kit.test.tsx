// The kit against the app's real language module, tables and alert stand-in.
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../i18n';
import { alertMock } from '../platform/testing/alert';
import { secureStoreMock } from '../platform/testing/secureStore';
import * as kit from './index';
import { DEFAULT_COUNTRY } from './countries';

/**
 * Taken from the namespace import, so these tests go through the same import point as the screens.
 */
const { CountryPicker, LanguageSwitcher, notice } = kit;

jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

beforeEach(async () => {
  // Switching the language can redraw mounted components, so it runs inside act and is awaited.
  await act(() => i18n.changeLanguage('en'));
});

test('the import point offers exactly the kit names', () => {
  // Type exports are erased and do not appear among the keys. Both lists are sorted, so order is
  // free, but adding or removing a runtime export fails here until the list is updated.
  expect(Object.keys(kit).sort()).toEqual(
    [
      'Button',
      'Input',
      'Card',
      'Checkbox',
      'AuthHero',
      'OtpInput',
      'CountryPicker',
      'LanguageSwitcher',
      'languageFlag',
      'MonthCalendar',
      'IconButton',
      'IconButtonSpacer',
      'IconBadge',
      'ScreenHeader',
      'Chip',
      'Skeleton',
      'ListRowSkeleton',
      'DoctorCardSkeleton',
      'ChatBubbleSkeleton',
      'PressableScale',
      'ProfilePhoto',
      'ProfilePhotoField',
      'EmptyState',
      'SettingsRow',
      'CountUp',
      'FadeSlideIn',
      'LeadingPicture',
      'WordBreak',
      'accessibleName',
      'ConsentModal',
      'ConfirmDialog',
      'EmergencyOverlay',
      'theme',
      'notice',
      'ErrorBoundary',
    ].sort(),
  );
  // The country helpers and the bare language sheet live in their own modules.
  expect(kit).not.toHaveProperty('COUNTRIES');
  expect(kit).not.toHaveProperty('splitTelephone');
  expect(kit).not.toHaveProperty('LanguagePickerSheet');
});

test('choosing French stores it under the phone key and redraws the kit in French', async () => {
  render(
    <>
      <LanguageSwitcher />
      <CountryPicker value={DEFAULT_COUNTRY} onChange={() => undefined} />
    </>,
  );
  // The name goes on with more text after the comma, so only its start is matched.
  fireEvent.press(screen.getByRole('button', { name: /^Change language, / }));
  // The async act lets the promises started by the press settle before the store and the language
  // are read.
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
  });
  expect(secureStoreMock.snapshot()).toMatchObject({ 'santivo_app.uiLanguage': 'fr' });
  expect(i18n.language).toBe('fr');
  // Nothing was rerendered by the test, so the picker must have followed the language change on
  // its own.
  expect(screen.getByRole('button', { name: 'Changer de pays, +237' })).toBeTruthy();
});

test('notices speak the interface language and answer through the alert host', async () => {
  await act(() => i18n.changeLanguage('fr'));
  // Not awaited yet: the promise stays open until a button is pressed, so awaiting it here would
  // hang the test.
  const answer = notice.confirm('Annuler le rendez-vous ?', 'Remboursement selon nos conditions.');
  expect(alertMock.last()?.buttons.map((b) => b.text)).toEqual(['Annuler', 'Confirmer']);
  alertMock.press('Confirmer');
  await expect(answer).resolves.toBe(true);

  notice.info('Bientôt disponible');
  expect(alertMock.last()).toMatchObject({ title: 'Information', message: 'Bientôt disponible' });
});

test('a phone form keeps the chosen country', () => {
  // Picker and input hold no country themselves; this component keeps it in state, as a real form
  // would.
  function PhoneField() {
    const [country, setCountry] = useState(DEFAULT_COUNTRY);
    return (
      <kit.Input
        placeholder="Phone number"
        leftIcon={<CountryPicker value={country} onChange={setCountry} />}
        helper={`${country.dialCode}`}
      />
    );
  }
  render(<PhoneField />);
  fireEvent.press(screen.getByRole('button', { name: 'Change country, +237' }));
  // Lower-case "gab" must find "Gabon", so the search ignores case.
  fireEvent.changeText(screen.getByLabelText('Search country or dial code'), 'gab');
  fireEvent.press(screen.getByRole('button', { name: 'Gabon +241' }));
  // The helper line prints the dial code from state, so "+241" shows that the choice got there.
  // The picker may show the same code, so several matches are allowed.
  expect(screen.getAllByText('+241').length).toBeGreaterThan(0);
});
