export type { PreferredLocale } from './appConfig.types';
export { getPreferredLocales } from './locales';

// The browser build inlines the app manifest here as JSON text. expo-constants reads the same
// text, but brings the native-module layer into the start script with it.
function manifest(): { extra?: unknown } {
  const raw = process.env.APP_MANIFEST;
  return raw ? (JSON.parse(raw) as { extra?: unknown }) : {};
}

/** The manifest's `extra` block (build-time settings); empty when absent. */
export function getManifestExtra(): Record<string, unknown> {
  const extra = manifest().extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

/** Never inside Expo Go in a browser. */
export function isDevelopmentHost(): boolean {
  return false;
}
