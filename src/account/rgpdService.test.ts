/*
 * Runs `rgpdService` against a fake API that gives the same canned reply to each request. The
 * tests look at what each method sends, how its answer is unwrapped, and how a server refusal
 * reaches the caller. Each one installs its fake before it calls the service.
 */
import { ApiError } from '../core/errors';
import { installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { rgpdService } from './rgpdService';

beforeEach(() => quietConsole());

function api(reply: ApiReply) {
  return installFakeApi(() => reply);
}

// The columns are the name, the call, then the expected method, path and body. Each call is
// wrapped in a function so that it runs only after the fake is in place.
test.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ['requestDeletion', () => rgpdService.requestDeletion(), 'POST', '/rgpd/delete-account/', {}],
  [
    'requestDeletion with a reason',
    () => rgpdService.requestDeletion('moving'),
    'POST',
    '/rgpd/delete-account/',
    { reason: 'moving' },
  ],
  ['requestExport', () => rgpdService.requestExport(), 'POST', '/rgpd/export/', {}],
  [
    'getExportStatus, the id encoded',
    () => rgpdService.getExportStatus('a/b?c'),
    'GET',
    '/rgpd/export/a%2Fb%3Fc/',
    undefined,
  ],
  [
    'getDeletionStatus',
    () => rgpdService.getDeletionStatus(),
    'GET',
    '/rgpd/delete-status/',
    undefined,
  ],
  ['cancelDeletion', () => rgpdService.cancelDeletion(), 'POST', '/rgpd/delete-cancel/', {}],
])('%s', async (_name, run, method, path, body) => {
  const calls = api({ body: { data: { ok: 1 } } });
  await expect(run()).resolves.toEqual({ ok: 1 });
  // The whole list is compared, so a second, unexpected request would fail the test too.
  expect(calls.calls).toEqual([expect.objectContaining({ method, path, body })]);
});

// The envelope is removed when `data` holds an object or a list. With a null `data` the answer
// comes back whole, so the members beside it are not lost.
test.each<[string, unknown, unknown]>([
  ['a data object', { data: { has_active_request: true } }, { has_active_request: true }],
  ['a data list', { data: [1, 2] }, [1, 2]],
  [
    'a null data',
    { data: null, has_active_request: false },
    { data: null, has_active_request: false },
  ],
  ['a bare answer', { has_active_request: false }, { has_active_request: false }],
])('the answer unwrapped: %s', async (_name, body, expected) => {
  api({ body });
  await expect(rgpdService.getDeletionStatus()).resolves.toEqual(expected);
});

test('errors pass through with the server text', async () => {
  api({ status: 429, body: { error: 'Too many exports.' } });
  // Kept without await, so both expectations examine the same rejection and only one request is
  // made.
  const failure = rgpdService.requestExport();
  await expect(failure).rejects.toBeInstanceOf(ApiError);
  await expect(failure).rejects.toMatchObject({ status: 429, message: 'Too many exports.' });
});
