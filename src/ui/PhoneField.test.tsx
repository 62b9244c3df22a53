/*
 * Checks how typed or pasted phone text is reduced to national digits, first through the function
 * alone, then through the rendered field with a country change.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../i18n';

import { DEFAULT_COUNTRY, findCountryByCode, type Country } from './countries';
import { phoneDigits, PhoneField } from './PhoneField';

jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

// The second test finds elements by their English labels, so the language is fixed first.
beforeEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

const cameroon = DEFAULT_COUNTRY;
const france = findCountryByCode('FR');

// Without "+" or "00" a leading 237 is not taken as a dial code: those 12 digits are merely cut to
// 11, Cameroon's nine plus 2.
test.each<[string, Country, string]>([
  ['6 77 70 00 01', cameroon, '677700001'],
  ['+237 690 000 001', cameroon, '690000001'],
  ['00237 690 000 001', cameroon, '690000001'],
  ['  +237690000001', cameroon, '690000001'],
  // Another country's code is not the chosen one's: its digits stay, within the limit.
  ['+33 6 12 34 56 78', cameroon, '33612345678'],
  ['+33 6 12 34 56 78', france, '612345678'],
  ['237690000001', cameroon, '23769000000'],
  ['69a0-00', cameroon, '69000'],
])('%p with %s keeps %p', (text, country, kept) => {
  expect(phoneDigits(text, country)).toBe(kept);
});

test('a paste reaches the handler whole, and a new country keeps every typed digit', () => {
  function Host() {
    const [country, setCountry] = useState<Country>(cameroon);
    const [digits, setDigits] = useState('');
    return (
      <PhoneField
        country={country}
        onCountryChange={setCountry}
        digits={digits}
        onDigitsChange={setDigits}
      />
    );
  }
  render(<Host />);
  const entry = screen.getByLabelText('Phone number');
  // The paste below has 16 characters but 11 digits; a limit of 11 characters would leave only
  // 6777000.
  expect(entry.props.maxLength).toBeUndefined();
  fireEvent.changeText(entry, '6 77 70 00 01 23');
  expect(entry.props.value).toBe('67770000123');
  fireEvent.press(screen.getByRole('button', { name: 'Change country, +237' }));
  fireEvent.changeText(screen.getByLabelText('Search country or dial code'), 'gabon');
  fireEvent.press(screen.getByRole('button', { name: 'Gabon +241' }));
  // Digits are trimmed only on entry, so changing the country leaves them alone.
  expect(screen.getByLabelText('Phone number').props.value).toBe('67770000123');
});
