// The interface language without the tables or the stored choice, for the transport.
import i18next from 'i18next';

import { getPreferredLocales } from '../platform/appConfig';
import { DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES, type LanguageCode } from './market';

/** Maps "en", "English", " EN-us ", "Français", "fra"… to a supported code, else null. */
export function normalizeLanguage(value: unknown): LanguageCode | null {
  if (typeof value !== 'string') return null;
  const prefix = value.trim().toLowerCase().slice(0, 2);
  if (prefix === 'en') return 'en';
  if (prefix === 'fr') return 'fr';
  return null;
}

function deviceLanguageCode(): string | null {
  try {
    return getPreferredLocales()[0]?.languageCode || null;
  } catch {
    return null;
  }
}

/** The phone's language when the app supports it, else the market's. */
export function startLanguage(): LanguageCode {
  const code = deviceLanguageCode() ?? DEFAULT_LANGUAGE;
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code)
    ? (code as LanguageCode)
    : DEFAULT_LANGUAGE;
}

// Before the tables have started, the language is the one they will start with.
export function getActiveLanguage(): LanguageCode {
  if (i18next.language === undefined) return startLanguage();
  return normalizeLanguage(i18next.language) ?? DEFAULT_LANGUAGE;
}
