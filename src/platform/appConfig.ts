import Constants, { ExecutionEnvironment } from 'expo-constants';
import { getLocales } from 'expo-localization';

import type { PreferredLocale } from './appConfig.types';

export type { PreferredLocale } from './appConfig.types';

/** The manifest's `extra` block (build-time settings); empty when absent. */
export function getManifestExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

/** True inside Expo Go, where some native modules are missing. */
export function isDevelopmentHost(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** The device's languages, most preferred first. */
export function getPreferredLocales(): PreferredLocale[] {
  return getLocales().map((locale) => ({
    languageCode: locale.languageCode ?? null,
    languageTag: locale.languageTag,
  }));
}
