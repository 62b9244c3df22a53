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

/** A thrown error's own message, else the translated fallback. */
export function errorMessage(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback;
}
