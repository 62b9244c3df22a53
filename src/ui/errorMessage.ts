import { isNetworkError, isTimeout, serverMessage } from '../core/errors';
import { i18n } from '../i18n';

/**
 * Text for a user: the server's own words when it sent some; a time-out or a missing
 * connection in the interface language; else `fallback` (the translated generic text by
 * default). An error the app raised itself carries its own text.
 */
export function errorMessage(err: unknown, fallback?: string): string {
  if (isTimeout(err)) return i18n.t('errors.timeout');
  if (isNetworkError(err)) return i18n.t('errors.network');
  return serverMessage(err) ?? (fallback || i18n.t('errors.generic'));
}
