/** Market constants: Cameroon, its currency and the interface languages. */

export const COUNTRY_CODE = '+237';

export const CURRENCY_CODE = 'XAF';

/** National phone number length, without the dial code. */
export const PHONE_LENGTH = 9;

/** Interface languages, in the order the language pickers list them. */
export const SUPPORTED_LANGUAGES = ['en', 'fr'] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'fr';
