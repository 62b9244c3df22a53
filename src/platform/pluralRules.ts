// Hermes has no Intl.PluralRules; without it French 0 would take "_other".
// The polyfill entry only installs itself where the engine lacks the API.
import 'intl-pluralrules';
