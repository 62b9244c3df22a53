import type { ParseKeys } from 'i18next';

/** A key of the translation tables (plural forms under their base key), checked by the compiler. */
export type TranslationKey = ParseKeys;
