import { useTranslation } from 'react-i18next';

import { dateLocale, type DateLocale } from '../i18n/dates';

export { dateLocale };

/** The locale the booking screens format their dates in, from the interface language. */
export function useDateLocale(): DateLocale {
  const { i18n } = useTranslation();
  return dateLocale(i18n.language);
}
