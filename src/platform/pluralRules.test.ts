// Where the engine lacks Intl.PluralRules, the class installed must answer as the polyfill's full
// CLDR set does for the interface's two languages.
import FullPluralRules from 'intl-pluralrules/plural-rules';

/**
 * Taken before a test deletes the property, so afterEach can put the engine's class back and the
 * second test can compare identity.
 */
const engineRules = Intl.PluralRules;
type Rules = Intl.PluralRules & { selectRange(start: number, end: number): string };
afterEach(() => {
  (Intl as { PluralRules: unknown }).PluralRules = engineRules;
});
/**
 * The install runs as a side effect of loading. A fresh module registry makes it run again at each
 * call, against whatever Intl holds then; a cached module would install nothing.
 */
const load = () =>
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./pluralRules');
  });

/**
 * Picked where the rules part: 11 to 13 against 21 to 23 for English ordinals, 1.5 for French
 * "one", and 1000000 against 1000001 for French "many".
 */
const NUMBERS = [0, 1, 1.5, 2, 3, 11, 12, 13, 21, 22, 23, 101, 111, 112, 1000000, 2000000, 1000001];
const LOCALES = ['en', 'fr', 'fr-CM', 'en-GB'];
const TYPES = ['cardinal', 'ordinal'] as const;

test('installs English and French rules that answer as the full set', () => {
  // Has to come before load(), since the module keeps an engine class that meets its conditions.
  delete (Intl as { PluralRules?: unknown }).PluralRules;
  load();
  const Installed = Intl.PluralRules;
  expect(Installed).toBeDefined();
  expect(Installed).not.toBe(engineRules);
  for (const locale of LOCALES) {
    for (const type of TYPES) {
      const ours = new Installed(locale, { type }) as Rules;
      const full = new FullPluralRules(locale, { type }) as unknown as Rules;
      expect([locale, type, ours.resolvedOptions().pluralCategories]).toEqual([
        locale,
        type,
        full.resolvedOptions().pluralCategories,
      ]);
      for (const n of NUMBERS) {
        expect([locale, type, n, ours.select(n)]).toEqual([locale, type, n, full.select(n)]);
      }
      expect(ours.selectRange(0, 1)).toBe(full.selectRange(0, 1));
      expect(ours.selectRange(1, 2)).toBe(full.selectRange(1, 2));
    }
  }
  expect(new Installed('fr', { minimumFractionDigits: 1 }).select(1)).toBe(
    new FullPluralRules('fr', { minimumFractionDigits: 1 }).select(1),
  );
});

test('leaves the engine its own rules where it has them', () => {
  load();
  expect(Intl.PluralRules).toBe(engineRules);
});
