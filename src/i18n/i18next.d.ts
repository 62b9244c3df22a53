// Keys are checked against the English table: a mistyped key fails to compile.
import 'i18next';

import type en from './en.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    nsSeparator: false;
    keySeparator: '.';
    pluralSeparator: '_';
    returnNull: false;
    returnObjects: false;
  }
}
