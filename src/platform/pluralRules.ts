// Hermes has no Intl.PluralRules; without it French 0 would take "_other". The interface speaks
// English and French only, so only their rules ship (CLDR's, as the polyfill's full set has
// them), and the class is installed only where the engine lacks them.
import getPluralRules, { type Category, type Selector } from 'intl-pluralrules/factory';

type Rules = { select: Selector; cardinal: Category[]; ordinal: Category[]; range: RangeSelect };
type RangeSelect = (start: Category, end: Category) => Category;

const RULES: Record<string, Rules> = {
  en: {
    select(n, ord) {
      const s = String(n).split('.');
      // v0 means no fraction digits are written, t0 that the value is whole. "1.0" has t0 but not
      // v0, so its cardinal is "other" where "1" gives "one".
      const v0 = !s[1];
      const t0 = Number(s[0]) === Number(n);
      const n10 = t0 ? s[0].slice(-1) : null;
      const n100 = t0 ? s[0].slice(-2) : null;
      if (ord) {
        // The two-digit check keeps the teens out: 21 gives "one", while 11 falls through to
        // "other". A fractional value leaves n10 null and matches none of these.
        if (n10 === '1' && n100 !== '11') return 'one';
        if (n10 === '2' && n100 !== '12') return 'two';
        return n10 === '3' && n100 !== '13' ? 'few' : 'other';
      }
      return Number(n) === 1 && v0 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['one', 'two', 'few', 'other'],
    range: () => 'other',
  },
  fr: {
    select(n, ord) {
      const s = String(n).split('.');
      const i = s[0];
      const v0 = !s[1];
      if (ord) return Number(n) === 1 ? 'one' : 'other';
      if (Number(n) >= 0 && Number(n) < 2) return 'one';
      // "many" is for whole millions: 2000000 ends in "000000" and qualifies, 1000001 does not.
      // Zero has already returned "one" above.
      return Number(i) !== 0 && Number(i.slice(-6)) === 0 && v0 ? 'many' : 'other';
    },
    cardinal: ['one', 'many', 'other'],
    ordinal: ['one', 'other'],
    // The end of the range decides: 0 to 1 is "one", 1 to 2 is "other".
    range: (_start, end) => end || 'other',
  },
};

function install(): void {
  const engine = globalThis.Intl as typeof Intl | undefined;
  const own = engine?.PluralRules as (typeof Intl.PluralRules & { prototype: object }) | undefined;
  // An engine class without selectRange, or lacking either language, counts as missing and is
  // replaced.
  if (own && 'selectRange' in own.prototype && own.supportedLocalesOf(['en', 'fr']).length === 2)
    return;
  const PluralRules = getPluralRules(
    engine?.NumberFormat as unknown as Intl.NumberFormat,
    (lc) => RULES[lc]?.select,
    (lc, ord) => RULES[lc]?.[ord ? 'ordinal' : 'cardinal'],
    (lc) => RULES[lc].range,
  ) as unknown as typeof Intl.PluralRules;
  // Setting the one property keeps the rest of Intl; with no Intl at all, an object holding just
  // this class is created.
  if (engine) (engine as { PluralRules: unknown }).PluralRules = PluralRules;
  else (globalThis as { Intl?: unknown }).Intl = { PluralRules };
}

install();
