/*
 * Drives the consent service against a fake back-end and checks both what it sends and how it
 * reads the answers. In most tests `installFakeApi` takes a callback that answers each request,
 * and the requests it saw are then read from `api.calls`. The first groups pin down single
 * requests and the answer shapes that are understood. The last group follows the onboarding flow,
 * where the current consents are read first, only the missing ones are granted, and failures end
 * in a log line instead of a rejection.
 */
import { logger } from '../core/logger';
import { installFakeApi, quietConsole, type ApiCall } from '../core/testing/fakeApi';
import { consentService, extractConsents, grantOnboardingConsents } from './consentService';

beforeEach(quietConsole);
// Takes the spies on `logger.warn` away again, so the calls counted in one test do not show up in
// the next.
afterEach(() => jest.restoreAllMocks());

describe('consent service requests', () => {
  // Each row holds the test name, the call to run, then the expected method, path and body. An
  // undefined body stands for a request sent without one.
  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['list', () => consentService.list(), 'GET', '/consents/me/', undefined],
    [
      'grant with a note',
      () => consentService.grant('MARKETING', 'Granted from settings'),
      'POST',
      '/consents/grant/',
      { consent_type: 'MARKETING', note: 'Granted from settings' },
    ],
    [
      'grant with an empty note',
      () => consentService.grant('AI_ANALYSIS', ''),
      'POST',
      '/consents/grant/',
      { consent_type: 'AI_ANALYSIS' },
    ],
    [
      'revoke',
      () => consentService.revoke('MARKETING'),
      'POST',
      '/consents/revoke/',
      { consent_type: 'MARKETING' },
    ],
    ['history', () => consentService.history(), 'GET', '/consents/history/', undefined],
    [
      'legal documents without a language',
      () => consentService.legalDocuments(),
      'GET',
      '/legal-documents/',
      undefined,
    ],
    [
      'legal documents in French',
      () => consentService.legalDocuments('fr'),
      'GET',
      '/legal-documents/?language=fr',
      undefined,
    ],
    [
      'legal documents with an odd language',
      () => consentService.legalDocuments('en&x=1'),
      'GET',
      '/legal-documents/?language=en%26x%3D1',
      undefined,
    ],
  ])('%s', async (_name, run, method, path, body) => {
    // An empty object is enough as an answer, because these rows look only at the request and not
    // at the result.
    const api = installFakeApi(() => ({ body: {} }));
    await run();
    // The expected array has a single element, so a service call that sent a second request would
    // fail here too.
    expect(api.calls).toEqual([expect.objectContaining({ method, path, body })]);
  });

  test('history and legal documents unwrap their lists', async () => {
    // The two endpoints answer in different wrappings, `history` and a paged `results`, and both
    // must come out as plain lists.
    installFakeApi((call) => ({
      body: call.path.startsWith('/consents/history/')
        ? { history: [{ id: 'h1' }] }
        : { count: 1, next: null, results: [{ id: 'l1' }] },
    }));
    await expect(consentService.historyList()).resolves.toEqual([{ id: 'h1' }]);
    await expect(consentService.legalDocuments('en')).resolves.toEqual([{ id: 'l1' }]);
  });
});

describe('extractConsents', () => {
  const row = { consent_type: 'MARKETING', granted: true };
  // The rows fix the order of the lookup as well as the shapes. In the second one `consents` wins
  // over an empty `data` list beside it; unknown shapes give an empty list, not an error.
  test.each<[string, unknown, unknown[]]>([
    ['a bare list', [row], [row]],
    ['consents member', { consents: [row], data: [] }, [row]],
    ['data list', { data: [row] }, [row]],
    ['consents inside data', { data: { consents: [row], results: [] } }, [row]],
    ['results inside data', { data: { results: [row] } }, [row]],
    ['top-level results are not read', { results: [row] }, []],
    ['a text', 'consents', []],
    ['null', null, []],
  ])('%s', (_name, answer, expected) => {
    expect(extractConsents(answer)).toEqual(expected);
  });
});

describe('onboarding consents after sign-in', () => {
  // Keeps the bodies of the grant requests in the order they were sent and leaves out the request
  // for the current list.
  const grants = (calls: ApiCall[]) =>
    calls.filter((c) => c.path === '/consents/grant/').map((c) => c.body);

  test('both required consents are granted together with the registration note', async () => {
    // `{ ok: true }` holds no consent list, so it is read as "nothing held" and both required
    // types are granted.
    const api = installFakeApi(() => ({ body: { ok: true } }));
    await grantOnboardingConsents();
    expect(grants(api.calls)).toEqual([
      { consent_type: 'DATA_PROCESSING', note: 'Accepted at registration' },
      { consent_type: 'AUDIO_RECORDING', note: 'Accepted at registration' },
    ]);
  });

  // `held` gives the `granted` values of DATA_PROCESSING and AUDIO_RECORDING, in that order. The
  // text 'true' is not the boolean, so that consent counts as lacking and is granted again.
  test.each([
    ['both held', [true, true], []],
    ['one revoked', [true, false], ['AUDIO_RECORDING']],
    ['one granted as a text', ['true', true], ['DATA_PROCESSING']],
  ])('only what the current consents lack is granted: %s', async (_case, held, expected) => {
    // MARKETING is refused in all three cases and still never expected among the grants, since it
    // is not a required type.
    const consents = [
      { consent_type: 'DATA_PROCESSING', granted: held[0] },
      { consent_type: 'AUDIO_RECORDING', granted: held[1] },
      { consent_type: 'MARKETING', granted: false },
    ];
    const api = installFakeApi((call) =>
      call.path === '/consents/me/' ? { body: { data: { consents } } } : { body: {} },
    );
    await grantOnboardingConsents();
    expect(api.calls[0]).toMatchObject({ method: 'GET', path: '/consents/me/' });
    expect(grants(api.calls).map((b) => (b as { consent_type: string }).consent_type)).toEqual(
      expected,
    );
  });

  test('an unreadable consent list grants nothing and is only logged', async () => {
    const warn = jest.spyOn(logger, 'warn');
    // Status 500 makes the list call fail, and the flow has to stop there: without knowing what is
    // held it must not send a grant.
    const api = installFakeApi((call) =>
      call.path === '/consents/me/' ? { status: 500, body: { error: 'down' } } : { body: {} },
    );
    await expect(grantOnboardingConsents()).resolves.toBeUndefined();
    expect(grants(api.calls)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('consent', 'consent list failed', expect.anything());
  });

  test('one failing grant is only logged and does not stop the other', async () => {
    const warn = jest.spyOn(logger, 'warn');
    // The failing grant is picked by its body. The request for the list has no body, hence the
    // optional chaining, and gets `{}`, which leaves both types lacking.
    const api = installFakeApi((call) =>
      (call.body as { consent_type?: string } | undefined)?.consent_type === 'DATA_PROCESSING'
        ? { status: 500, body: { error: 'down' } }
        : { body: {} },
    );
    await expect(grantOnboardingConsents()).resolves.toBeUndefined();
    // Both grants went out although the first was refused, which shows that they do not wait for
    // each other's success.
    expect(grants(api.calls)).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('consent', 'grant DATA_PROCESSING failed', expect.anything());
    expect(warn).not.toHaveBeenCalledWith(
      'consent',
      'grant AUDIO_RECORDING failed',
      expect.anything(),
    );
  });

  test('with the network gone after the list both grants fail quietly and the call still resolves', async () => {
    const warn = jest.spyOn(logger, 'warn');
    // Here `fetch` itself is replaced, so that a grant fails with a thrown network error instead
    // of an error status. The list still answers '[]', an empty list, so both grants are tried.
    global.fetch = jest.fn((url: string) =>
      url.endsWith('/consents/me/')
        ? Promise.resolve({
            status: 200,
            headers: { get: () => 'application/json' },
            text: async () => '[]',
          })
        : Promise.reject(new TypeError('Network request failed')),
    ) as unknown as typeof fetch;
    await expect(grantOnboardingConsents('custom note')).resolves.toBeUndefined();
    // The second argument of `warn` is the message. `arrayContaining` leaves the order of the two
    // failures open.
    expect(warn.mock.calls.map((c) => c[1])).toEqual(
      expect.arrayContaining(['grant DATA_PROCESSING failed', 'grant AUDIO_RECORDING failed']),
    );
  });
});
