import { i18n } from '.';
import type { TranslationKey } from './keys';

// The compiler is the real test here: each @ts-expect-error fails the typecheck once the
// line below it compiles.
describe('typed translation keys', () => {
  test('a mistyped key does not compile; plural and built keys do', () => {
    const tab = (name: 'home' | 'chat') => `tabs.${name}` as const satisfies TranslationKey;
    const compiled = () => {
      // @ts-expect-error a key missing from the English table
      i18n.t('common.cancle');
      // @ts-expect-error a sub-object is not a key
      const object: TranslationKey = 'common.password';
      // A plural key is named by its base.
      const plural: TranslationKey = 'reports.post.drugCount';
      return [object, plural];
    };
    expect(typeof compiled).toBe('function');
    expect(i18n.t(tab('chat'), { lng: 'en' })).toBe('Chat');
  });
});
