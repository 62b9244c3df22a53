/*
 * Feeds a fake `navigator` to the browser form and compares the code and tag pairs it returns,
 * from a two-language list down to no `navigator` at all.
 */
import { getPreferredLocales } from './locales.web';

describe('browser languages', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable: true` lets the next row redefine the property and `afterEach` put the saved
  // descriptor back.
  const browser = (nav: { languages?: string[]; language?: string } | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test.each([
    [
      { languages: ['fr-CM', 'en-US'] },
      [
        ['fr', 'fr-CM'],
        ['en', 'en-US'],
      ],
    ],
    [{ languages: [], language: 'EN-gb' }, [['en', 'EN-gb']]],
    [{ languages: ['x-!!'] }, [['x', 'x-!!']]],
    [{}, []],
    [undefined, []],
  ])('%j gives %j', (nav, expected) => {
    browser(nav);
    expect(getPreferredLocales().map((l) => [l.languageCode, l.languageTag])).toEqual(expected);
  });
});
