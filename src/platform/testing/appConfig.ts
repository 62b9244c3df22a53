// Stand-in for the app-configuration wrapper; tests set what the device reports.
import type { PreferredLocale } from '../appConfig.types';

export type { PreferredLocale } from '../appConfig.types';

const DEFAULT_LOCALES: PreferredLocale[] = [{ languageCode: 'en', languageTag: 'en-US' }];

// A development build against the local stand-in back-end, so suites load the
// configuration without its missing-URL warning.
const DEFAULT_EXTRA: Record<string, unknown> = {
  apiBaseUrl: 'http://127.0.0.1:8765/api/v1',
  environment: 'development',
};

let extra: Record<string, unknown> = { ...DEFAULT_EXTRA };
let developmentHost = false;
let locales: PreferredLocale[] = DEFAULT_LOCALES;

export function getManifestExtra(): Record<string, unknown> {
  return { ...extra };
}

export function isDevelopmentHost(): boolean {
  return developmentHost;
}

export function getPreferredLocales(): PreferredLocale[] {
  return locales.map((locale) => ({ ...locale }));
}

export const appConfigMock = {
  /** Replaces the manifest's `extra` block. */
  setManifestExtra(next: Record<string, unknown>): void {
    extra = { ...next };
  },
  setDevelopmentHost(next: boolean): void {
    developmentHost = next;
  },
  /** Sets the device languages; a bare tag such as "fr-CM" is accepted too. */
  setPreferredLocales(next: (PreferredLocale | string)[]): void {
    locales = next.map((entry) =>
      typeof entry === 'string'
        ? { languageTag: entry, languageCode: entry.split('-')[0] || null }
        : { ...entry },
    );
  },
  /** Back to: a development build on the local server, not a development host, English (en-US). */
  reset(): void {
    extra = { ...DEFAULT_EXTRA };
    developmentHost = false;
    locales = DEFAULT_LOCALES;
  },
};
