/*
 * Drives the picker through its accessible names inside a small stateful host, and calls
 * `buildCountrySections` directly for ordering and titles. The expected strings are English, so
 * the language is set before each test. Timers are faked for the whole run, which means the list
 * shows just its first batch of rows; assertions on row counts depend on that.
 */
import { useState } from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DEFAULT_COUNTRY, type Country } from './countries';
import { buildCountrySections, CountryPicker } from './CountryPicker';
import { i18n } from '../i18n';

jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

// The last test switches the shared i18n instance to French. Jest waits for the returned promise,
// so the language is in place before a test renders.
beforeEach(() => i18n.changeLanguage('en'));

// The list renders its later rows on timers; keep them from landing outside act().
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

function setup() {
  const onChange = jest.fn();
  // The picker is controlled, so a host must feed the choice back as `value`; with a bare spy the
  // selected mark would never move.
  function Host() {
    const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
    return (
      <CountryPicker
        value={country}
        onChange={(c) => {
          onChange(c);
          setCountry(c);
        }}
      />
    );
  }
  render(<Host />);
  // Matches the prefix alone because the pill's name ends in the current dial code: "+237" at
  // first, "+1" after Canada is picked.
  const open = () => fireEvent.press(screen.getByRole('button', { name: /^Change country, / }));
  const search = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Search country or dial code'), text);
  // Keeps country rows out of all buttons: "Germany +49" passes, "Cancel" has no dial code, and
  // the comma rules out "Change country, +237".
  const rowNames = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => /^[^,]+ \+\d+$/.test(l));
  return { onChange, open, search, rowNames };
}

test('the pill shows the flag and dial code and opens the sheet', () => {
  const { open } = setup();
  const pill = screen.getByRole('button', { name: 'Change country, +237' });
  expect(pill.props.accessibilityHint).toBe('Opens a list of countries to select your dial code');
  expect(within(pill).getByText('+237')).toBeTruthy();
  expect(within(pill).getByText('🇨🇲')).toBeTruthy();
  expect(screen.queryByText('Select country')).toBeNull();
  open();
  expect(screen.getByText('Select country')).toBeTruthy();
  expect(screen.getByText('SUGGESTED')).toBeTruthy();
  // Cameroon is in the full list as well, and `getByRole` fails on two matches, so this counts on
  // that later row not being rendered yet.
  expect(screen.getByRole('button', { name: 'Cameroon +237', selected: true })).toBeTruthy();
});

// Expected rows follow the order of `COUNTRIES`, not the alphabet. "ca" finds South Africa inside
// "Africa", and the padded "  CA " must give the same rows.
test.each([
  ['ca', ['Cameroon +237', 'South Africa +27', 'Canada +1']],
  ['  CA ', ['Cameroon +237', 'South Africa +27', 'Canada +1']],
  ['+1', ['United States +1', 'Canada +1']],
  ['49', ['Germany +49']],
])('searching %p lists %p', (text, expected) => {
  const { open, search, rowNames } = setup();
  open();
  search(text);
  expect(screen.getByText('RESULTS')).toBeTruthy();
  expect(rowNames()).toEqual(expected);
});

test('picking Canada among the "+1" rows marks only Canada, then closes and clears the search', () => {
  const { open, search, onChange } = setup();
  open();
  search('+1');
  fireEvent.press(screen.getByRole('button', { name: 'Canada +1' }));
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange.mock.calls[0][0]).toMatchObject({ code: 'CA', dialCode: '+1' });
  expect(screen.queryByText('Select country')).toBeNull();

  open();
  expect(screen.getByLabelText('Search country or dial code').props.value).toBe('');
  // The United States shares "+1", so a mark based on the dial code alone would select it too.
  expect(screen.getAllByRole('button', { name: 'Canada +1', selected: true })).toHaveLength(1);
  expect(
    screen.getAllByRole('button', { name: 'United States +1', selected: false }).length,
  ).toBeGreaterThan(0);
});

test('a search that matches nothing shows the no-match title and hint', () => {
  const { open, search } = setup();
  open();
  // Matching ignores case but not accents, so the plain "o" does not find "Côte d'Ivoire".
  search("cote d'ivoire");
  expect(screen.getByText('No country matches your search')).toBeTruthy();
  expect(
    screen.getByText('Try the country name, ISO code (e.g. CA), or dial code (e.g. +49).'),
  ).toBeTruthy();
});

test('the clear button empties the search', () => {
  const { open, search } = setup();
  open();
  search('ger');
  // The backdrop and the sheet's close button carry the same name and come earlier in the tree;
  // the clear button is the last.
  const clear = screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!;
  fireEvent.press(clear);
  expect(screen.getByLabelText('Search country or dial code').props.value).toBe('');
  expect(screen.getByText('SUGGESTED')).toBeTruthy();
});

test.each(['backdrop', 'close button', 'system back'])(
  'the %s closes without a change and keeps the search',
  (which) => {
    const { open, search, onChange } = setup();
    open();
    search('49');
    const [backdrop, closeButton] = screen.getAllByRole('button', { name: 'Cancel' });
    // The system back action has no element to press, so the modal's callback is called directly,
    // inside `act` because it changes state.
    if (which === 'system back') act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    else fireEvent.press(which === 'backdrop' ? backdrop : closeButton);
    expect(screen.queryByText('Select country')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    open();
    expect(screen.getByLabelText('Search country or dial code').props.value).toBe('49');
    expect(screen.getByRole('button', { name: 'Germany +49' })).toBeTruthy();
  },
);

describe('sections without a search', () => {
  // Reads the shared instance at call time, so the builder can be tested in any language without
  // rendering.
  const t = (key: string, o: { defaultValue: string }) => i18n.t(key, o);

  test('suggested first, then all countries by collation', () => {
    const [suggested, all] = buildCountrySections('', t);
    expect(suggested.data.map((c) => c.code)).toEqual([
      'CM',
      'NG',
      'KE',
      'ZA',
      'GH',
      'SN',
      'CI',
      'FR',
      'GB',
      'US',
      'CA',
      'DE',
    ]);
    // The full count: the twelve suggested countries are repeated here, not taken out.
    expect(all.data).toHaveLength(74);
    const names = all.data.map((c) => c.name);
    // A plain code-unit sort would put "DR Congo" first, since "R" comes before "e".
    expect(names.indexOf('Denmark')).toBeLessThan(names.indexOf('DR Congo'));
    expect(names.indexOf("Côte d'Ivoire")).toBeLessThan(names.indexOf('Denmark'));
  });

  test('titles follow the interface language', async () => {
    await i18n.changeLanguage('fr');
    expect(buildCountrySections('', t).map((s) => s.title)).toEqual([
      'Suggestions',
      'Tous les pays',
    ]);
  });
});
