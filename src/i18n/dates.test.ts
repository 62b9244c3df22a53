/*
 * Checks that the interface language decides the locale and clock style, that formatters are
 * shared, and that unusable values give null.
 */
import { dateFormatter, dateLocale, formatInstant } from './dates';

// Douala (UTC+1, set for every test run): 20:05 UTC is 21:05 there.
const AT = '2026-12-31T20:05:00Z';
/**
 * No hour12 here: the locale alone decides between 21:05 and 09:05 PM.
 */
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

// \s also accepts the narrow no-break space that some ICU data puts before PM.
test.each<[string | undefined, string, RegExp]>([
  ['fr', 'fr-FR', /^21:05$/],
  ['fr-CM', 'fr-FR', /^21:05$/],
  ['en', 'en-US', /^09:05\sPM$/],
  [undefined, 'en-US', /^09:05\sPM$/],
])('%p formats in %s: %s', (language, locale, time) => {
  expect(dateLocale(language)).toBe(locale);
  expect(formatInstant(AT, TIME, language)).toMatch(time);
});

test('one formatter per language and style; no date gives null', () => {
  // The cache key is built from the options' content, so a copied object finds the same formatter.
  expect(dateFormatter({ ...TIME }, 'fr')).toBe(dateFormatter(TIME, 'fr-FR'));
  expect(dateFormatter(TIME, 'fr')).not.toBe(dateFormatter(TIME, 'en'));
  expect(dateFormatter(TIME, 'fr')).not.toBe(dateFormatter({ hour: '2-digit' }, 'fr'));
  for (const value of [null, undefined, '', 'soon'])
    expect(formatInstant(value, TIME, 'fr')).toBeNull();
});
