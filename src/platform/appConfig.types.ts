export interface PreferredLocale {
  /** Two-letter language, e.g. "fr"; null when the platform cannot tell. */
  languageCode: string | null;
  /** Full tag, e.g. "fr-CM". */
  languageTag: string;
}
