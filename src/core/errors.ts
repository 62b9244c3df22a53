import { i18n } from '../i18n';

// The transport's four failure kinds. Each sets `name` by hand so that callers can
// tell them apart by name even after minification renames the classes.

export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(message: string, status: number, body: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

export class NetworkError extends Error {
  readonly cause: unknown;

  constructor(message: string, cause: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NetworkError';
    this.cause = cause;
  }
}

export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutError';
  }
}

export class AuthError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AuthError';
  }
}

// Screens sort failures with these rather than comparing error names.

export function isApiError(err: unknown, ...statuses: number[]): err is ApiError {
  if (!(err instanceof ApiError)) return false;
  return statuses.length === 0 || statuses.includes(err.status);
}

export function isTimeout(err: unknown): err is TimeoutError {
  return err instanceof TimeoutError;
}

export function isNetworkError(err: unknown): err is NetworkError {
  return err instanceof NetworkError;
}

export function isAuthError(err: unknown): err is AuthError {
  return err instanceof AuthError;
}

// The transport's text for an answer that was not JSON; it names no problem a user can act on.
const NON_JSON = /^Server returned non-JSON response/;

/**
 * Text for a user: a time-out or a missing connection in the interface language, a server's
 * own text as it came, and `fallback` when there is nothing better. The transport's technical
 * wording stays in the log.
 */
export function errorMessage(err: unknown, fallback: string): string {
  if (isTimeout(err)) return i18n.t('errors.timeout');
  if (isNetworkError(err)) return i18n.t('errors.network');
  if (isApiError(err) && err.body === null && NON_JSON.test(err.message)) {
    return i18n.t('errors.generic');
  }
  return err instanceof Error && err.message ? err.message : fallback;
}
