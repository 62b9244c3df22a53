// Browsers have Intl.PluralRules: the polyfill would only be parsed at start-up for nothing.
export {};
