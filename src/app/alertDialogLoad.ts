import type { AlertHostProps } from '../platform/alert';

/** The phone draws alerts natively: its host never asks for the dialog. */
export const loadAlertDialog: AlertHostProps['loadDialog'] = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve(require('../platform/alertDialog').AlertDialog);
