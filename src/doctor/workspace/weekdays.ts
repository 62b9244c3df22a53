// The interface language's date locale and the weekday names of the server's numbering.
import { useTranslation } from 'react-i18next';

import { i18n } from '../../i18n';
import { dateLocale, type DateLocale } from '../../i18n/dates';
import type { TranslationKey } from '../../i18n/keys';

/** The interface language's date and number locale. */
export function useUiLocale(): DateLocale {
  const { i18n: runtime } = useTranslation();
  return dateLocale(runtime.language);
}

/** The weekday's name key, server numbering (0 = Monday). */
export function weekdayKey(n: number): TranslationKey {
  return `doctorAvailability.weekday.${n}` as TranslationKey;
}

/** The weekday's name inside a sentence: French writes it in lower case. */
export function weekdayInSentence(n: number): string {
  const name = i18n.t(weekdayKey(n));
  return i18n.language.startsWith('fr') ? name.toLocaleLowerCase('fr-FR') : name;
}
