// First: plural rules for engines without Intl.PluralRules (Hermes).
import '../platform/pluralRules';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { readText, writeText } from '../core/localStore';
import en from './en.json';
import fr from './fr.json';
import { normalizeLanguage, startLanguage } from './activeLanguage';
import { DEFAULT_LANGUAGE, type LanguageCode } from './market';

export { getActiveLanguage, normalizeLanguage } from './activeLanguage';

export type { LanguageCode } from './market';

/** The user's own language choice; it belongs to the phone, not to an account. */
export const LANGUAGE_STORAGE_KEY = 'santivo_app.uiLanguage';

const NAMESPACE = 'translation';

export const i18n = i18next;

void i18n.use(initReactI18next).init({
  resources: { en: { [NAMESPACE]: en }, fr: { [NAMESPACE]: fr } },
  lng: startLanguage(),
  fallbackLng: DEFAULT_LANGUAGE,
  load: 'currentOnly',
  ns: [NAMESPACE],
  defaultNS: NAMESPACE,
  // The tables' namespaces are first-level keys of one resource; a ":" is plain text.
  nsSeparator: false,
  keySeparator: '.',
  pluralSeparator: '_',
  compatibilityJSON: 'v4',
  interpolation: { escapeValue: false, skipOnVariables: true },
  returnNull: false,
  returnEmptyString: false,
  returnObjects: false,
  // A key that lands on a sub-object reads like a missing one, never as an error text.
  returnedObjectHandler: (key: string, _value: unknown, options: { defaultValue?: unknown }) =>
    typeof options?.defaultValue === 'string' ? options.defaultValue : key,
  initAsync: false,
  react: { useSuspense: false },
});

// In the browser the page's language follows the interface, for screen readers among others.
function markPageLanguage(code: string): void {
  const page = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
  if (page?.documentElement)
    page.documentElement.lang = normalizeLanguage(code) ?? DEFAULT_LANGUAGE;
}
markPageLanguage(i18n.language);
i18n.on('languageChanged', markPageLanguage);

async function readStoredChoice(): Promise<LanguageCode | null> {
  const stored = await readText(LANGUAGE_STORAGE_KEY, 'i18n');
  return stored.status === 'ok' ? normalizeLanguage(stored.value) : null;
}

async function switchTo(code: string): Promise<void> {
  if (code !== i18n.language) await i18n.changeLanguage(code);
}

// Not awaited: the first screen draws in the start language meanwhile.
void readStoredChoice()
  .then((stored) => (stored ? switchTo(stored) : undefined))
  .catch(() => undefined);

/** Applies the signed-in account's language for this run, unless the user chose one on this phone. */
export async function applyUserLanguage(language: unknown): Promise<void> {
  try {
    const code = normalizeLanguage(language);
    if (!code) return;
    const stored = await readStoredChoice().catch(() => null);
    if (stored) return;
    await switchTo(code);
  } catch {
    // Never surfaces: the interface simply keeps its language.
  }
}

/** Switches the interface and remembers the choice on this phone. */
export async function setLanguagePreference(code: LanguageCode): Promise<void> {
  try {
    await switchTo(code);
  } catch {
    // The switch is best effort; the choice is still stored below.
  }
  // A refused write keeps the switch for this run only; the next launch starts afresh.
  await writeText(LANGUAGE_STORAGE_KEY, code, 'i18n');
}

export default i18n;
