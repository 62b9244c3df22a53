// The transport's four failure kinds. Each sets `name` by hand so that callers can
// tell them apart by name even after minification renames the classes.

/** A text `error`, else `message`, else `detail` of a JSON failure body: the server's own words. */
export function serverText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Record<string, unknown>;
  for (const member of ['error', 'message', 'detail']) {
    const value = record[member];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

// Kept off the error's own fields, so a logged error carries its text once.
const shownTexts = new WeakMap<Error, string | null>();

export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(
    message: string,
    status: number,
    body: unknown,
    shownText: string | null = serverText(body),
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    shownTexts.set(this, shownText);
  }

  /** What a reader may be shown of the answer; null for a page or a body without words. */
  get serverText(): string | null {
    return shownTexts.get(this) ?? null;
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

/**
 * The words a failure carries for a user: the server's own, or the text of an error the app
 * raised itself; null when only the interface's own text fits (a time-out, a missing
 * connection, a wordless server answer, a missing session, anything else). The transport's
 * technical wording stays on the error and in the log.
 */
export function serverMessage(err: unknown): string | null {
  if (isTimeout(err) || isNetworkError(err) || isAuthError(err)) return null;
  if (isApiError(err)) return err.serverText ?? null;
  return err instanceof Error && err.message ? err.message : null;
}

/** An error's technical text, for the log. */
export function technicalMessage(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}
