/*
 * Pins the words an error turns into for a reader, and the type tests that sort errors by class
 * and status. Three sample errors are built once and shared by the table and the last test, which
 * read them without changing them. Each table row sets the interface language before asking for
 * the text, so a row doesn't depend on the language an earlier one left behind.
 */
import { act } from '@testing-library/react-native';

import { i18n } from '../i18n';
import {
  ApiError,
  AuthError,
  errorMessage,
  isApiError,
  isAuthError,
  isNetworkError,
  isTimeout,
  NetworkError,
  TimeoutError,
} from './errors';

const timeout = new TimeoutError('Request to /login/ timed out after 15000ms');
const offline = new NetworkError('Network error calling /login/: Failed to fetch', new Error('x'));
/**
 * With a null body, `serverText` is null, so this message counts as the transport's wording and
 * not as something the server said.
 */
const nonJson = new ApiError('Server returned non-JSON response (200).', 200, null);

describe('errorMessage', () => {
  test.each([
    [
      'en',
      timeout,
      'The server is taking too long to answer. Check your connection and try again.',
    ],
    [
      'fr',
      timeout,
      'Le serveur met trop de temps à répondre. Vérifiez votre connexion et réessayez.',
    ],
    ['en', offline, 'Could not reach the server. Check your connection and try again.'],
    ['fr', offline, 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.'],
    ['en', nonJson, 'Something went wrong. Please try again.'],
    ['fr', nonJson, 'Une erreur est survenue. Veuillez réessayer.'],
    // The server's own words, and the transport's texts for a server fault, as they come.
    ['fr', new ApiError('Mot de passe incorrect.', 400, { error: 'x' }), 'Mot de passe incorrect.'],
    ['en', new ApiError('Request failed (404)', 404, {}), 'Request failed (404)'],
    ['en', new AuthError('Authentication required'), 'Authentication required'],
    ['en', 'not an error', 'Fallback'],
    ['en', new Error(''), 'Fallback'],
  ])('in %p: %p', async (lang, err, text) => {
    // The change is awaited inside `act` so that React updates it sets off are finished before the
    // text is read.
    await act(() => i18n.changeLanguage(lang));
    expect(errorMessage(err, 'Fallback')).toBe(text);
  });
});

test('the type tests know each error by type, and statuses when given', () => {
  const conflict = new ApiError('Exists', 409, null);
  expect(isApiError(conflict)).toBe(true);
  // The statuses are alternatives: 409 is among 400 and 409, so this passes, while 500 alone
  // rejects an error of the right class.
  expect(isApiError(conflict, 400, 409)).toBe(true);
  expect(isApiError(conflict, 500)).toBe(false);
  expect(isTimeout(timeout)).toBe(true);
  // The error classes extend Error side by side, so an instance of one never passes the test for
  // another.
  expect(isTimeout(offline)).toBe(false);
  expect(isNetworkError(offline)).toBe(true);
  expect(isAuthError(new AuthError('Authentication required'))).toBe(true);
  expect(isApiError(null)).toBe(false);
});
