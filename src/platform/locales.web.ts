import type { PreferredLocale } from './appConfig.types';

// Straight from `navigator`: expo-localization's browser form also works out each language's
// number separators, and that first number format holds up the first screen by ~100 ms.

function codeOf(tag: string): string | null {
  try {
    return new Intl.Locale(tag).language || null;
  } catch {
    return tag.split('-')[0].toLowerCase() || null;
  }
}

/** The browser's languages, most preferred first. */
export function getPreferredLocales(): PreferredLocale[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((languageTag) => ({ languageCode: codeOf(languageTag), languageTag }));
}
