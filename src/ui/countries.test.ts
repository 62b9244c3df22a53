/*
 * Checks the country table, the lookup by code and the two readers of stored phone numbers. Spot
 * checks spell out their expected values, while the round-trip test builds its numbers from the
 * table, so a new row is covered there without a new case. The helpers keep no state, so the tests
 * can run in any order.
 */
import {
  COUNTRIES,
  DEFAULT_COUNTRY,
  deriveCountryIso,
  findCountryByCode,
  splitTelephone,
} from './countries';

describe('table', () => {
  test('74 unique rows with regional-indicator flags, Cameroon as default', () => {
    expect(COUNTRIES).toHaveLength(74);
    // A repeated code would shrink the set below the row count, and the lookup could then never
    // reach the second of the two rows.
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(74);
    expect(DEFAULT_COUNTRY).toMatchObject({
      code: 'CM',
      name: 'Cameroon',
      dialCode: '+237',
      numLength: 9,
      flag: '🇨🇲',
    });
    expect(findCountryByCode('GB').flag).toBe('🇬🇧');
    expect(COUNTRIES.at(-1)?.code).toBe('PE');
    for (const c of COUNTRIES) expect(c.dialCode).toMatch(/^\+\d{1,3}$/);
  });

  // Lookup ignores case, and a code without a row gives the default country instead of undefined.
  test.each([
    ['fr', 'FR'],
    ['Fr', 'FR'],
    ['XX', 'CM'],
    ['', 'CM'],
  ])('findCountryByCode(%p) is %s', (code, expected) => {
    expect(findCountryByCode(code).code).toBe(expected);
  });
});

describe('splitTelephone', () => {
  // Spaces, dashes and brackets are dropped after the dial code is cut off: "+44 (20) 7946-0958"
  // loses "+44", then keeps 2079460958. Without a "+" the text counts as a national number of the
  // default country.
  test.each([
    ['+237 6 99 12 34 56', 'CM', '699123456'],
    ['+237699123456', 'CM', '699123456'],
    ['+1 202 555 0100', 'US', '2025550100'],
    ['+16135550100', 'US', '6135550100'],
    ['+33 6 12 34 56 78', 'FR', '612345678'],
    ['+44 (20) 7946-0958', 'GB', '2079460958'],
    ['+7 912 345 67 89', 'RU', '9123456789'],
    ['+358401234567', 'FI', '401234567'],
    ['699123456', 'CM', '699123456'],
    ['  6 99-12 ', 'CM', '69912'],
    ['', 'CM', ''],
    ['   ', 'CM', ''],
    [null, 'CM', ''],
    [undefined, 'CM', ''],
  ])('%p → %s %p', (input, code, digits) => {
    const split = splitTelephone(input);
    expect(split.country.code).toBe(code);
    expect(split.digits).toBe(digits);
    expect(split.unknownDialCode).toBe(false);
    expect(split.prefix).toBe(split.country.dialCode);
  });

  test.each([
    ['+235 66 12 34 56', '23566123456'],
    ['+299 123456', '299123456'],
  ])('an unknown dial code (%p) keeps all its digits and says so', (input, digits) => {
    const split = splitTelephone(input);
    expect(split).toMatchObject({
      country: { code: 'CM' },
      digits,
      unknownDialCode: true,
      prefix: '+',
    });
    // Saved back, the number keeps its own dial code instead of turning into "+237…".
    expect(split.prefix + split.digits).toBe(`+${digits}`);
  });

  test('every listed number round-trips through prefix and digits', () => {
    for (const c of COUNTRIES) {
      // For Cameroon this builds "+237" and nine fives, which must come back as prefix "+237" and
      // those nine fives.
      const number = `${c.dialCode}${'5'.repeat(c.numLength)}`;
      const split = splitTelephone(number);
      expect(split.prefix + split.digits).toBe(number);
      // "+1" always reads as the United States, the first of its two rows.
      expect(split.country.code).toBe(c.code === 'CA' ? 'US' : c.code);
      expect(split.digits).toBe('5'.repeat(c.numLength));
      expect(deriveCountryIso(number)).toBe(split.country.code);
    }
  });

  test('a bare "+" splits into the default country and no digits', () => {
    // No digits follow the "+", so there is no dial code to call unknown, and the result equals
    // that of an empty input.
    expect(splitTelephone('+')).toMatchObject({
      country: { code: 'CM' },
      digits: '',
      unknownDialCode: false,
    });
  });
});

describe('deriveCountryIso', () => {
  // Blank or non-string input gives null here, although splitTelephone answers the default country
  // for blank text.
  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    [237699123456, null],
    ['+237699123456', 'CM'],
    ['+4915123456789', 'DE'],
    ['+1 613 555 0100', 'US'],
    ['699123456', 'CM'],
    ['+23566123456', 'CM'],
  ])('%p → %p', (input, expected) => {
    expect(deriveCountryIso(input)).toBe(expected);
  });
});
