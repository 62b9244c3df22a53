/**
 * Stand-in for the app's language module in the tests of the photo picker, the slide show
 * and the dialogs: a real i18next instance bound to react-i18next, holding the English and
 * French texts these components read. Tests map '../i18n' to it.
 */
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

const en = {
  common: { cancel: 'Cancel', error: 'Error', ok: 'OK', notice: 'Notice' },
  profilePhoto: {
    chooseSource: 'Update profile photo',
    takePhoto: 'Take photo',
    fromLibrary: 'Choose from library',
    permissionDenied: 'Permission denied. Enable photo access in Settings to continue.',
  },
  slideshow: { skip: 'Skip', next: 'Next', getStarted: 'Get started' },
  consent: {
    terms: { title: 'Terms of Service', body: 'DRAFT terms.\n\n1. The service…' },
    privacy: { title: 'Privacy Policy', body: 'DRAFT privacy.\n\n1. What we collect…' },
  },
  emergency: {
    title: 'Are you in a medical emergency?',
    subtitle: 'Call the emergency services immediately.',
    ambulance: 'SAMU / Ambulance',
    fire: 'Fire / Sapeurs-Pompiers',
    police: 'Police',
    notEmergency: 'I am not in an emergency, return to the app',
  },
  tutorial: {
    one: { title: 'Switch it on', body: 'Hold the button.' },
    two: { title: 'Pair it', body: 'Keep it close.' },
    three: { title: 'Measure', body: 'Stay still.' },
  },
};

const fr = {
  common: { cancel: 'Annuler', error: 'Erreur', ok: 'OK', notice: 'Information' },
  profilePhoto: {
    chooseSource: 'Mettre à jour la photo de profil',
    takePhoto: 'Prendre une photo',
    fromLibrary: 'Choisir dans la galerie',
    permissionDenied: 'Permission refusée.',
  },
  emergency: { ambulance: 'SAMU / Ambulance', fire: 'Sapeurs-Pompiers', police: 'Police' },
};

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, fr: { translation: fr } },
  lng: 'en',
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  initAsync: false,
  react: { useSuspense: false },
});

export function getActiveLanguage(): 'en' | 'fr' {
  return i18n.language.startsWith('fr') ? 'fr' : 'en';
}

export default i18n;
