/*
 * Maps the device's locale list, order kept, to code and tag pairs; a missing language code
 * becomes null.
 */
import { getLocales } from 'expo-localization';

import type { PreferredLocale } from './appConfig.types';

/** The device's languages, most preferred first. */
export function getPreferredLocales(): PreferredLocale[] {
  return getLocales().map((locale) => ({
    languageCode: locale.languageCode ?? null,
    languageTag: locale.languageTag,
  }));
}
