/**
 * A small stand-in for the app's language module, for the kit's own tests:
 * a real i18next instance bound to react-i18next, holding only the texts the
 * kit draws. Tests map '../i18n' (or '../i18n/index') to it.
 */
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

/**
 * Holds every key the French table has and a few more, so English lookups of these texts never
 * need the fallback language.
 */
const en = {
  common: {
    error: 'Error',
    notice: 'Notice',
    success: 'Success',
    cancel: 'Cancel',
    confirm: 'Confirm',
    undo: 'Undo',
    ok: 'OK',
    back: 'Back',
    loading: 'Loading...',
    password: { show: 'Show password', hide: 'Hide password' },
  },
  auth: {
    phone: {
      selectCountry: 'Select country',
      searchCountry: 'Search country or dial code',
      changeCountry: 'Change country',
      changeCountryHint: 'Opens a list of countries to select your dial code',
      noCountryMatch: 'No country matches your search',
      noCountryMatchHint: 'Try the country name, ISO code (e.g. CA), or dial code (e.g. +49).',
      suggested: 'Suggested',
      allCountries: 'All countries',
      results: 'Results',
    },
    login: { title: 'Welcome back', subtitle: 'Sign in to continue, {{name}}' },
  },
  language: { pickerTitle: 'Choose language', switch: 'Change language' },
};

/**
 * Three phone texts are absent here: changeCountryHint, noCountryMatch and noCountryMatchHint. In
 * French they come out as their keys, since the fallback is French too. Cancel and undo share the
 * text "Annuler", so a search by that label cannot tell them apart.
 */
const fr = {
  common: {
    error: 'Erreur',
    notice: 'Information',
    success: 'Succès',
    cancel: 'Annuler',
    confirm: 'Confirmer',
    undo: 'Annuler',
    ok: 'OK',
    back: 'Retour',
    loading: 'Chargement...',
    password: { show: 'Afficher le mot de passe', hide: 'Masquer le mot de passe' },
  },
  auth: {
    phone: {
      selectCountry: 'Choisir le pays',
      searchCountry: 'Rechercher un pays ou un indicatif',
      changeCountry: 'Changer de pays',
      suggested: 'Suggestions',
      allCountries: 'Tous les pays',
      results: 'Résultats',
    },
    login: { title: 'Bon retour', subtitle: 'Connectez-vous, {{name}}' },
  },
  language: { pickerTitle: 'Choisir la langue', switch: 'Changer de langue' },
};

export const i18n = createInstance();

// With the texts inline and initAsync off, init finishes synchronously and t works as soon as this
// module is imported. Escaping is off, so a name put into {{name}} appears exactly as given.
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, fr: { translation: fr } },
  lng: 'en',
  fallbackLng: 'fr',
  interpolation: { escapeValue: false },
  initAsync: false,
  react: { useSuspense: false },
});

export const LANGUAGE_STORAGE_KEY = 'santivo_app.uiLanguage';

/** What the stand-in "stored" through setLanguagePreference, newest last. */
export const storedChoices: string[] = [];

export function normalizeLanguage(value: unknown): 'en' | 'fr' | null {
  if (typeof value !== 'string') return null;
  // Only the first two letters count: " FR-cm " gives "fr" and "en_US" gives "en", while "de"
  // gives null.
  const prefix = value.trim().toLowerCase().slice(0, 2);
  return prefix === 'en' || prefix === 'fr' ? prefix : null;
}

export function getActiveLanguage(): 'en' | 'fr' {
  return normalizeLanguage(i18n.language) ?? 'fr';
}

export async function setLanguagePreference(code: 'en' | 'fr'): Promise<void> {
  // Choosing the active language skips the change but is still recorded below, so storedChoices
  // can hold repeats.
  if (code !== i18n.language) await i18n.changeLanguage(code);
  storedChoices.push(code);
}

export async function resetI18nStub(language: 'en' | 'fr' = 'en'): Promise<void> {
  // Emptied in place because importing tests hold this same array.
  storedChoices.length = 0;
  await i18n.changeLanguage(language);
}

export default i18n;
