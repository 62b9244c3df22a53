import { logger } from '../core/logger';
import { loadAfterFirstScreen } from './afterFirstScreenLoad';
import type { AlertHostProps } from '../platform/alert';

// The browser's alert dialog comes with everything after the first screen: a chunk of its own
// would share the dialog's Modal with that one, and the export loads what two chunks share at
// the start.
export const loadAlertDialog: AlertHostProps['loadDialog'] = () =>
  loadAfterFirstScreen().then(
    (module) => module.AlertDialog,
    (error: unknown) => {
      logger.warn('app', 'alert dialog failed to load', { error });
      throw error;
    },
  );
