/*
 * Checks originAllowed against an exact origin, a subdomain wildcard and an any-port pattern;
 * path, query and fragment play no part in the match.
 */
import { originAllowed } from './webView.types';

const LIST = ['https://own.test', 'https://*.maker.test', 'http://127.0.0.1:*'];

test.each<[string, boolean]>([
  ['https://own.test/room#x', true],
  ['https://a.maker.test/r', true],
  ['https://maker.test/r', false],
  ['http://own.test/r', false],
  ['https://own.test.evil.example/r', false],
  ['http://127.0.0.1:4751/test-meeting/r?jwt=x', true],
  ['not a url', false],
])('%s allowed: %p', (url, allowed) => {
  expect(originAllowed(url, LIST)).toBe(allowed);
});
