/*
 * Checks which text a user sees for each way a request can fail. Most errors are not built by
 * hand: a fake fetch plays one answer, the real transport turns it into an error, and errorMessage
 * words that error in English and in French. A second table passes ready-made errors together with
 * a caller's fallback, and the last test covers the type tests that tell the errors apart. The
 * interface language is shared between tests, so each test that compares texts sets it first.
 */
import { act } from '@testing-library/react-native';

import { i18n } from '../i18n';
import {
  ApiError,
  AuthError,
  isApiError,
  isAuthError,
  isNetworkError,
  isTimeout,
  NetworkError,
  TimeoutError,
} from '../core/errors';
import { errorMessage } from './errorMessage';
import { request, requestBinary } from '../core/http';

/**
 * These two carry technical messages on purpose: the expected texts below show that such a message
 * does not reach the user.
 */
const timeout = new TimeoutError('Request to /login/ timed out after 15000ms');
const offline = new NetworkError('Network error calling /login/: Failed to fetch', new Error('x'));

// Jest lifts this call above the imports, so the transport already sees this configuration when it
// loads.
jest.mock('../core/config', () => ({
  ENV: { API_BASE_URL: 'https://api.test', CRASH_REPORT_DSN: null, ENVIRONMENT: 'test' },
}));

// Each failure the transport raises, made by the transport itself from one answer.
type Answer = { status: number; text: string } | 'offline' | 'hang';
/**
 * Resolves with the error instead of rejecting, so a test can word the same error several times.
 */
async function failure(answer: Answer, binary = false): Promise<unknown> {
  // Assigned directly rather than spied on, so restoreAllMocks does not bring the former fetch
  // back; every call of failure installs its own fake.
  global.fetch = jest.fn((_url: string, init: RequestInit) => {
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    // A hanging request settles only when its signal is aborted. The 20 ms limit passed below
    // makes the transport abort it, which keeps the time-out cases quick.
    if (answer === 'hang') {
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
        ),
      );
    }
    // The same answer is offered as text and as bytes, so one fake serves both plain requests and
    // downloads.
    const bytes = new TextEncoder().encode(answer.text);
    return Promise.resolve({
      status: answer.status,
      headers: { get: () => null },
      text: async () => answer.text,
      arrayBuffer: async () => bytes.buffer,
    });
  }) as unknown as typeof fetch;
  const call = binary ? requestBinary : request;
  // A call that unexpectedly succeeds yields an error reading "no failure", which matches none of
  // the expected texts and so fails the case.
  return call('/x/', { timeoutMs: 20 }).then(
    () => new Error('no failure'),
    (err: unknown) => err,
  );
}

const GENERIC = {
  en: 'Something went wrong. Please try again.',
  fr: 'Une erreur est survenue. Veuillez réessayer.',
};
const TIMEOUT = {
  en: 'The server is taking too long to answer. Check your connection and try again.',
  fr: 'Le serveur met trop de temps à répondre. Vérifiez votre connexion et réessayez.',
};
const NETWORK = {
  en: 'Could not reach the server. Check your connection and try again.',
  fr: 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
};
// The server's own words, shown as sent whatever the language.
const both = (text: string) => ({ en: text, fr: text });
/**
 * Markup in an answer is not a message for the user, so cases with this body expect the generic
 * text, even under status 200.
 */
const page = '<html><body>Internal error</body></html>';

describe('errorMessage over every failure the transport raises', () => {
  beforeEach(() => {
    // The console is silenced because these cases provoke failures on purpose, and logging would
    // bury the test report.
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => jest.restoreAllMocks());

  // Columns: label, the answer played, whether it is a download, and the text per language. For a
  // 409 holding both "message" and "detail", "message" wins. The 401 case expects the generic text
  // although its body has a detail.
  test.each<[string, Answer, boolean, { en: string; fr: string }]>([
    ['a time-out', 'hang', false, TIMEOUT],
    ['a dropped connection', 'offline', false, NETWORK],
    ['a download time-out', 'hang', true, TIMEOUT],
    ['a dropped download', 'offline', true, NETWORK],
    ['a 401 with no new token', { status: 401, text: '{"detail":"x"}' }, false, GENERIC],
    ['a 500 without words', { status: 500, text: '{}' }, false, GENERIC],
    ['an empty 502', { status: 502, text: '' }, false, GENERIC],
    ['an HTML 500', { status: 500, text: page }, false, GENERIC],
    ['an HTML 404', { status: 404, text: page }, false, GENERIC],
    ['an HTML 200', { status: 200, text: page }, false, GENERIC],
    ['a download answered by an HTML 500', { status: 500, text: page }, true, GENERIC],
    ['a download answered by a bare text', { status: 500, text: 'oops' }, true, GENERIC],
    ['a download without words', { status: 404, text: '{"code":4}' }, true, GENERIC],
    [
      'a 400 with detail',
      { status: 400, text: '{"detail":"Slot already taken"}' },
      false,
      both('Slot already taken'),
    ],
    [
      'a 500 with detail',
      { status: 500, text: '{"detail":"Base indisponible"}' },
      false,
      both('Base indisponible'),
    ],
    [
      'a 400 with error',
      { status: 400, text: '{"error":"Mot de passe incorrect."}' },
      false,
      both('Mot de passe incorrect.'),
    ],
    [
      'a 409 with message',
      { status: 409, text: '{"message":"Taken","detail":"d"}' },
      false,
      both('Taken'),
    ],
    [
      'a download refused in JSON',
      { status: 403, text: '{"detail":"Not yours"}' },
      true,
      both('Not yours'),
    ],
  ])('%s', async (_label, answer, binary, texts) => {
    const err = await failure(answer, binary);
    // The error is made once and worded twice: the language counts when errorMessage is called,
    // not when the error arises.
    for (const lang of ['en', 'fr'] as const) {
      await act(() => i18n.changeLanguage(lang));
      expect(errorMessage(err)).toBe(texts[lang]);
    }
  });

  // The fallback replaces only the generic text. A time-out or a lost connection keeps its own
  // wording, and so does an error the app raised with a text; an empty message or a thrown string
  // gets the fallback.
  test.each<[string, unknown, string]>([
    ['a wordless server failure', new ApiError('Request failed (500)', 500, {}), 'Échec'],
    ['a missing session', new AuthError('Authentication required'), 'Échec'],
    ['an error the app raised', new Error('Code expiré'), 'Code expiré'],
    ['a thrown text', 'not an error', 'Échec'],
    ['an error without text', new Error(''), 'Échec'],
    ['a time-out', timeout, TIMEOUT.fr],
    ['a dropped connection', offline, NETWORK.fr],
  ])('with a fallback of its own: %s', async (_label, err, text) => {
    await act(() => i18n.changeLanguage('fr'));
    expect(errorMessage(err, 'Échec')).toBe(text);
  });
});

test('the type tests know each error by type, and statuses when given', () => {
  const conflict = new ApiError('Exists', 409, null);
  expect(isApiError(conflict)).toBe(true);
  // Several statuses mean "any of these": 409 matches the list 400, 409 but not 500 alone.
  expect(isApiError(conflict, 400, 409)).toBe(true);
  expect(isApiError(conflict, 500)).toBe(false);
  expect(isTimeout(timeout)).toBe(true);
  expect(isTimeout(offline)).toBe(false);
  expect(isNetworkError(offline)).toBe(true);
  expect(isAuthError(new AuthError('Authentication required'))).toBe(true);
  expect(isApiError(null)).toBe(false);
});
