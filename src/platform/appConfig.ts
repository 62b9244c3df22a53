import Constants, { ExecutionEnvironment } from 'expo-constants';

export type { PreferredLocale } from './appConfig.types';
// The phone reads them from expo-localization, the browser from `navigator`.
export { getPreferredLocales } from './locales';

/** The manifest's `extra` block (build-time settings); empty when absent. */
export function getManifestExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

/** True inside Expo Go, where some native modules are missing. */
export function isDevelopmentHost(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}
