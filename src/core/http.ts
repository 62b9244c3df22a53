/*
 * Sends HTTP requests to the API and turns every outcome into parsed JSON, base64 bytes or a
 * thrown error. The public calls all end in `send`, which builds headers, picks the transport, and
 * hands the answer to the JSON or the binary reader. The token and the two handlers are module
 * state shared by all requests, so they are set from outside before authorised calls are made. A
 * 401 leads to one shared refresh and a single retry; if that brings nothing, the unauthorized
 * handler runs and the caller gets an `AuthError`.
 */
import { bytesToBase64 } from '../platform/base64';
import { ENV } from './config';
import { getActiveLanguage } from '../i18n/activeLanguage';
import { ApiError, AuthError, NetworkError, TimeoutError, serverText } from './errors';
import { credentialValues, hideInLogs, LOG_LEVEL_RANK, LOG_THRESHOLD, logger } from './logger';

export interface RequestOptions {
  method?: string;
  /** JSON value or multipart form; `undefined` means no body, `null` is sent as "null". */
  body?: unknown;
  /**
   * Milliseconds. When left out, JSON requests use 15000 and binary ones 30000. A retry after a
   * refresh starts with the full time again.
   */
  timeoutMs?: number;
  /**
   * The retry after a refresh copies the options, so it carries the same key as the first attempt.
   * An empty string sends no header.
   */
  idempotencyKey?: string;
  /**
   * Applied last, so a name given here replaces the client's own header whatever its case.
   */
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * Multipart bodies only: called as the body goes out. Such a request travels by
   * XMLHttpRequest, the one transport that reports upload progress; all else is as for fetch.
   */
  onUploadProgress?: (progress: UploadProgress) => void;
  /** A 401 goes straight to sign-out: set on the token refresh call and on the retry. */
  _skipRefreshOn401?: boolean;
}

export interface UploadProgress {
  /** Bytes sent so far and the body's size. */
  loaded: number;
  total: number;
}

/**
 * Only 2xx answers produce this value; other statuses throw. `contentType` falls back to
 * `application/octet-stream` when the header is missing or empty.
 */
export interface BinaryResponse {
  base64: string;
  contentType: string;
  status: number;
}

/**
 * Must store the new token through `setAuthToken` before resolving, because the retry reads the
 * stored token and uses the returned one only as a sign of success. Null, an empty string or a
 * rejection all count as a failed refresh.
 */
export type RefreshHandler = () => Promise<string | null>;
export type UnauthorizedHandler = () => void | Promise<void>;

// Whether debug lines are written at all: if not, the per-request line is never built.
const DEBUG_LOGGED = LOG_LEVEL_RANK.debug >= LOG_LEVEL_RANK[LOG_THRESHOLD];

export const DEFAULT_TIMEOUT_MS = 15000;
export const DEFAULT_BINARY_TIMEOUT_MS = 30000;

/**
 * Read anew each time headers are built, so a change affects the next request, not one already
 * sent.
 */
let authToken: string | null = null;
let refreshHandler: RefreshHandler | null = null;
let unauthorizedHandler: UnauthorizedHandler | null = null;
/**
 * Non-null only while a refresh is running that still belongs to the current session.
 */
let refreshInFlight: Promise<string | null> | null = null;

export function setAuthToken(token: string | null): void {
  authToken = token;
  hideInLogs(token);
  // A sign-out detaches the running refresh: a 401 after it starts afresh instead of
  // waiting on a refresh that belongs to the session that just ended.
  if (token === null) refreshInFlight = null;
}

export function getAuthToken(): string | null {
  return authToken;
}

export function setRefreshHandler(handler: RefreshHandler | null): void {
  refreshHandler = handler;
}

export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  unauthorizedHandler = handler;
}

// Concurrent 401s share one refresh; the client never writes the token slot itself.
function attemptRefresh(): Promise<string | null> {
  // Three requests that meet a 401 together get the same promise here, so the handler is called
  // once.
  if (refreshInFlight) return refreshInFlight;
  const handler = refreshHandler;
  if (!handler) return Promise.resolve(null);
  // Starting from a resolved promise turns a synchronous throw in the handler into a rejection,
  // which the next step logs and maps to null. The promise returned here therefore does not reject
  // on a handler failure.
  const run: Promise<string | null> = Promise.resolve()
    .then(handler)
    .then(
      (token) => (typeof token === 'string' && token !== '' ? token : null),
      (err: unknown) => {
        logger.warn('http', 'refresh handler failed', { error: err });
        return null;
      },
    )
    .then((token) => {
      // The identity check matters after a sign-out: the detached run may finish while a newer one
      // occupies the slot, and must not clear it.
      if (refreshInFlight === run) refreshInFlight = null;
      return token;
    });
  refreshInFlight = run;
  return run;
}

/**
 * Runs once for each request that ends in a final 401, so three failing together call the handler
 * three times. The handler's promise is not awaited; the `AuthError` can reach the caller before
 * the sign-out work is done.
 */
function runUnauthorized(): void {
  const handler = unauthorizedHandler;
  if (!handler) return;
  try {
    const outcome = handler();
    // A rejection needs its own listener, as the surrounding `try` catches only synchronous
    // throws.
    if (outcome && typeof outcome.then === 'function') {
      outcome.then(undefined, (err: unknown) =>
        logger.warn('http', 'unauthorized handler failed', { error: err }),
      );
    }
  } catch (err) {
    logger.warn('http', 'unauthorized handler failed', { error: err });
  }
}

function isFormData(body: unknown): body is FormData {
  // The `typeof` test comes first because naming an undeclared global in `instanceof` would throw
  // a ReferenceError.
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  // With `Content-Type` already set, a caller's `content-type` deletes it before being added;
  // otherwise both keys would remain and be sent as one combined value.
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

type Kind = 'json' | 'binary';

const ACCEPT: Record<Kind, string> = {
  json: 'application/json',
  binary: 'application/pdf, application/octet-stream, */*',
};

function buildHeaders(kind: Kind, options: RequestOptions, jsonBody: boolean) {
  // The client's own names differ from each other, so only the caller's need the
  // case-blind replacement.
  const headers: Record<string, string> = {
    Accept: ACCEPT[kind],
    // The server may then word its refusals in the language the user reads.
    'Accept-Language': getActiveLanguage(),
  };
  // Left unset for multipart bodies: the platform must write that header itself, since it contains
  // the boundary separating the parts.
  if (jsonBody) headers['Content-Type'] = 'application/json';
  const token = authToken;
  if (token) headers.Authorization = `Bearer ${token}`;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  const extra = options.headers;
  if (extra) {
    for (const name of Object.keys(extra)) setHeader(headers, name, extra[name]);
  }
  return headers;
}

interface FormPart {
  fieldName?: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

// Diagnosis only. The phone's FormData exposes getParts(); the browser's, entries().
// Field names are used as keys so the logger's redaction sees them.
function describeForm(form: FormData): { parts: number; fields: Record<string, unknown>[] } {
  // One single-key object per part, in form order, so repeated field names are all kept.
  const fields: Record<string, unknown>[] = [];
  try {
    const native = form as unknown as { getParts?: () => FormPart[] };
    if (typeof native.getParts === 'function') {
      for (const part of native.getParts()) {
        const key = part.fieldName ?? '';
        fields.push({
          [key]:
            part.uri !== undefined
              ? { name: part.name, type: part.type, uri: part.uri }
              : part.string,
        });
      }
    } else {
      form.forEach((value, key) => {
        const file = value as unknown as { name?: string; type?: string; size?: number };
        fields.push({
          [key]: typeof value === 'string' ? value : { name: file.name, type: file.type },
        });
      });
    }
  } catch {
    // An unreadable form still gets sent.
  }
  return { parts: fields.length, fields };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function failureMessage(status: number, body: unknown): string {
  return serverText(body) ?? `Request failed (${status})`;
}

// Their answers carry tokens, codes or an echo of the password: never logged as text.
const CREDENTIAL_PATH = /^\/(login|2fa|valid-otp|register|token\/refresh)\/|password/;

/**
 * The listed names count only at the start of the path and closed by a slash, while `password`
 * counts anywhere: `/login/` and `/user/password/` both match, `/user/login/` does not.
 */
function isCredentialPath(path: string): boolean {
  return CREDENTIAL_PATH.test(path);
}

function failWithStatus(
  kind: Kind,
  method: string,
  path: string,
  status: number,
  body: unknown,
  fromPage = false,
): never {
  // This message goes both to the log line and to the thrown error; the body is attached to the
  // log only when the path is not a credential path.
  const message = failureMessage(status, body);
  // 5xx answers are logged as errors, the remaining failures as warnings: 503 is an error, 422 a
  // warning.
  const log = status >= 500 ? logger.error : logger.warn;
  const label = kind === 'binary' ? 'file download ' : '';
  log(
    'http',
    `${label}${method} ${path} failed (${status}): ${message}`,
    isCredentialPath(path) ? undefined : { body },
  );
  throw fromPage ? new ApiError(message, status, body, null) : new ApiError(message, status, body);
}

function nonJsonMessage(status: number): string {
  if (status >= 500) {
    return 'The server hit an error processing this request. Please try again in a moment.';
  }
  if (status === 404) return "This feature isn't available on this server yet.";
  return `Server returned non-JSON response (${status}).`;
}

/** What the client reads of an answer, from fetch or from XMLHttpRequest. */
interface Answer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function abortError(): Error {
  const err = new Error('Aborted');
  err.name = 'AbortError';
  return err;
}

// Settles the way fetch does (an AbortError on abort, a TypeError when no answer came),
// so the time-out, the caller's abort and the error types stay those of the fetch path.
function sendWithProgress(
  url: string,
  init: RequestInit,
  onProgress: (progress: UploadProgress) => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    // A signal that has already aborted does not fire its event again, so waiting for the listener
    // would let the request go out.
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    // Each of the three endings calls this, so no listener stays behind on the signal.
    const settle = () => signal?.removeEventListener('abort', onAbort);
    xhr.open(init.method ?? 'POST', url);
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      xhr.setRequestHeader(name, value);
    }
    xhr.responseType = 'text';
    xhr.upload.onprogress = (event) => {
      // Without a known total there is no meaningful fraction to report, so the event is skipped.
      if (!event.lengthComputable) return;
      // A throwing listener is logged and the upload carries on.
      try {
        onProgress({ loaded: event.loaded, total: event.total });
      } catch (err) {
        logger.warn('http', 'upload progress listener failed', { error: err });
      }
    };
    xhr.onload = () => {
      settle();
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({
        status: xhr.status,
        headers: { get: (name) => xhr.getResponseHeader(name) },
        text: async () => text,
        arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.onabort = () => {
      settle();
      reject(abortError());
    };
    // Registered after the handlers are in place, so an abort finds `onabort` ready to reject the
    // promise.
    signal?.addEventListener('abort', onAbort);
    xhr.send(init.body as FormData);
  });
}

async function readJsonAnswer(method: string, path: string, response: Answer): Promise<unknown> {
  const status = response.status;
  const text = await response.text();
  let body: unknown = null;
  // An empty body stays null, so a 204 resolves to null instead of failing in `JSON.parse`.
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      logger.warn(
        'http',
        `Non-JSON response from ${path}`,
        isCredentialPath(path) ? { status } : { status, preview: text.slice(0, 200) },
      );
      // Applies to 2xx answers too: an HTML page with status 200 throws an `ApiError` with that
      // status and a null body.
      throw new ApiError(nonJsonMessage(status), status, null);
    }
  }
  if (status >= 200 && status <= 299) return body;
  return failWithStatus('json', method, path, status, body);
}

export { bytesToBase64 };

async function readBinaryAnswer(
  method: string,
  path: string,
  response: Answer,
): Promise<BinaryResponse> {
  const status = response.status;
  // The status is checked before reading, because a body can be consumed only once: bytes on
  // success, text on failure.
  if (status >= 200 && status <= 299) {
    const buffer = await response.arrayBuffer();
    return {
      base64: bytesToBase64(new Uint8Array(buffer)),
      contentType: response.headers.get('Content-Type') || 'application/octet-stream',
      status,
    };
  }
  let body: unknown = null;
  // A page (an HTML error page, say) is kept for the log, never shown to a reader.
  let fromPage = false;
  try {
    const text = await response.text();
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = { error: text.slice(0, 500) };
        fromPage = true;
      }
    }
  } catch {
    // If the error body cannot be read, the failure is still reported by its status.
    body = null;
  }
  return failWithStatus('binary', method, path, status, body, fromPage);
}

function causeText(err: unknown): string {
  if (isRecord(err) && typeof err.message === 'string') return err.message;
  return String(err);
}

/**
 * Order matters: known errors first, then aborts, and whatever is left becomes a `NetworkError`
 * with the original error attached.
 */
function convertFailure(
  err: unknown,
  kind: Kind,
  path: string,
  timeoutMs: number,
  aborted: boolean,
): Error {
  // The client's own errors, including those of a retry after a refresh, pass unchanged.
  if (
    err instanceof ApiError ||
    err instanceof AuthError ||
    err instanceof TimeoutError ||
    err instanceof NetworkError
  ) {
    return err;
  }
  // The flag is checked besides the name because an aborted transport may fail with a differently
  // named error. Timer and caller abort the same controller, so either one ends as a
  // `TimeoutError`.
  if (aborted || (isRecord(err) && err.name === 'AbortError')) {
    return new TimeoutError(`Request to ${path} timed out after ${timeoutMs}ms`);
  }
  logger.warn('http', `${path} ${kind === 'binary' ? 'file download' : 'fetch'} failed`, {
    cause: causeText(err),
  });
  return new NetworkError(`Network error calling ${path}: ${causeText(err)}`, err);
}

async function send(kind: 'json', path: string, options: RequestOptions): Promise<unknown>;
async function send(kind: 'binary', path: string, options: RequestOptions): Promise<BinaryResponse>;
/**
 * Runs one attempt and, on a 401, calls itself at most once more, since the retry sets
 * `_skipRefreshOn401`.
 */
async function send(kind: Kind, path: string, options: RequestOptions): Promise<unknown> {
  const timeoutMs =
    options.timeoutMs ?? (kind === 'json' ? DEFAULT_TIMEOUT_MS : DEFAULT_BINARY_TIMEOUT_MS);
  // Only `undefined` means no body, so `null` counts as one: without a method given, it makes the
  // request a POST, while `undefined` makes it a GET.
  const hasBody = options.body !== undefined;
  const method = options.method ?? (hasBody ? 'POST' : 'GET');
  const multipart = kind === 'json' && hasBody && isFormData(options.body);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const callerSignal = options.signal;
  const onCallerAbort = () => controller.abort();
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort();
    else callerSignal.addEventListener('abort', onCallerAbort);
  }

  try {
    const init: RequestInit = {
      method,
      headers: buildHeaders(kind, options, hasBody && !multipart),
      signal: controller.signal,
    };
    if (multipart) {
      init.body = options.body as FormData;
      const form = describeForm(options.body as FormData);
      // Has to come before the debug line below, so that the form's credential values are
      // registered with the logger by the time it is written.
      hideInLogs(...credentialValues(form.fields));
      logger.debug('http', `${method} ${path} multipart`, form);
    } else if (hasBody) {
      hideInLogs(...credentialValues(options.body));
      init.body = JSON.stringify(options.body);
    }

    const started = DEBUG_LOGGED ? Date.now() : 0;
    const url = ENV.API_BASE_URL + path;
    const response: Answer =
      multipart && options.onUploadProgress
        ? await sendWithProgress(url, init, options.onUploadProgress)
        : await fetch(url, init);
    // The answer has arrived, so the timer must not abort the reading of the body or the wait for
    // a refresh. The caller's own signal stays connected.
    clearTimeout(timer);
    if (DEBUG_LOGGED) {
      logger.debug(
        'http',
        `${kind === 'binary' ? 'file download' : 'request'} ${method} ${path} -> ${response.status} in ${Date.now() - started}ms`,
      );
    }

    if (response.status === 401) {
      if (!options._skipRefreshOn401) {
        const token = await attemptRefresh();
        if (token) {
          // The retry goes through `send` again so that its headers are rebuilt with the token the
          // refresh stored.
          const retry = { ...options, _skipRefreshOn401: true };
          return kind === 'json'
            ? await send('json', path, retry)
            : await send('binary', path, retry);
        }
      }
      runUnauthorized();
      throw new AuthError('Authentication required');
    }

    // The `await` keeps a failure while reading the body inside this `try`, where it is converted;
    // a bare `return` of the promise would skip the `catch`.
    return kind === 'json'
      ? await readJsonAnswer(method, path, response)
      : await readBinaryAnswer(method, path, response);
  } catch (err) {
    throw convertFailure(err, kind, path, timeoutMs, controller.signal.aborted);
  } finally {
    clearTimeout(timer);
    // A caller may reuse one signal for many requests; without this, each would leave a listener
    // on it.
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

/**
 * `T` is the caller's claim about the answer; the parsed JSON is not checked against it.
 */
export function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  return send('json', path, options) as Promise<T>;
}

export function requestBinary(path: string, options: RequestOptions = {}): Promise<BinaryResponse> {
  return send('binary', path, options);
}

/**
 * The verb and the `body` argument are spread in after the options and so win over them:
 * `http.post(path)` sends no body even if `options.body` is set.
 */
export const http = {
  get: <T = unknown>(path: string, options: RequestOptions = {}): Promise<T> =>
    request<T>(path, { ...options, method: 'GET' }),
  post: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> =>
    request<T>(path, { ...options, method: 'POST', body }),
  put: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> =>
    request<T>(path, { ...options, method: 'PUT', body }),
  patch: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> =>
    request<T>(path, { ...options, method: 'PATCH', body }),
  delete: <T = unknown>(path: string, options: RequestOptions = {}): Promise<T> =>
    request<T>(path, { ...options, method: 'DELETE' }),
};
