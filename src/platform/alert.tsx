// A .tsx file like its browser form: the bundler tries each extension in turn, platform
// form first, so a plain .ts here would shadow alert.web.tsx.
import { Alert } from 'react-native';

import type { AlertHostProps, ShowAlert } from './alert.types';

export type * from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

/** The phone draws alerts natively; only the browser build needs a host. */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
