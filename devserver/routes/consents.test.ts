/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { withServer } from '../testing';

let app: FastifyInstance;
withServer((built) => (app = built));
/**
 * The account that `call` acts as. Tests reassign it to switch user.
 */
let token: string;

// Issued again before each test, so a test that switches account or sets a bad token doesn't
// affect the next. withServer comes first because `app` must be ready here.
beforeEach(async () => {
  // An account without seeded consents.
  token = app.dev.tokens.issue('3').access;
});

/**
 * The token is read at the time of the call, so a reassignment takes effect from the next request
 * on.
 */
function call(method: 'GET' | 'POST', url: string, payload?: object) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    payload,
    headers: { authorization: `Bearer ${token}` },
  });
}

describe('consents', () => {
  test('grant, revoke and history, newest first', async () => {
    // Starting from an empty list means that the entries checked below come from this test's own
    // calls.
    expect((await call('GET', '/consents/me/')).json()).toEqual({ consents: [] });
    await call('POST', '/consents/grant/', {
      consent_type: 'DATA_PROCESSING',
      note: 'Accepted at registration',
    });
    await call('POST', '/consents/grant/', { consent_type: 'MARKETING' });
    const revoked = await call('POST', '/consents/revoke/', { consent_type: 'MARKETING' });
    expect(revoked.statusCode).toBe(200);

    const { consents } = (await call('GET', '/consents/me/')).json();
    // One entry per type: MARKETING was granted and then revoked, and shows once, as not granted
    // and with a revocation time.
    expect(consents).toEqual([
      expect.objectContaining({ consent_type: 'DATA_PROCESSING', granted: true, revoked_at: null }),
      expect.objectContaining({
        consent_type: 'MARKETING',
        granted: false,
        revoked_at: expect.any(String),
      }),
    ]);
    // History keeps every action instead: two grants and one revocation give three entries, with
    // MARKETING there twice.
    const { history } = (await call('GET', '/consents/history/')).json();
    expect(
      history.map((h: { consent_type: string; granted: boolean }) => [h.consent_type, h.granted]),
    ).toEqual([
      ['MARKETING', false],
      ['MARKETING', true],
      ['DATA_PROCESSING', true],
    ]);
    // Index 2 is the oldest entry, the first grant, and must still carry the note sent with it.
    expect(history[2]).toMatchObject({
      consent_type_label: 'Data processing',
      note: 'Accepted at registration',
      legal_document: { version: '1.0' },
    });
  });

  test.each([
    ['an unknown type', '/consents/grant/', { consent_type: 'EVERYTHING' }],
    ['revoking a required consent', '/consents/revoke/', { consent_type: 'AUDIO_RECORDING' }],
  ])('%s is refused', async (_name, url, payload) => {
    // Both refusals must be a 400 with a readable `error`, whatever its wording.
    const res = await call('POST', url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  test('consents belong to their user and need a sign-in', async () => {
    await call('POST', '/consents/grant/', { consent_type: 'MARKETING' });
    // The grant above was made as account 3, so account 2 must still see an empty list.
    token = app.dev.tokens.issue('2').access;
    expect((await call('GET', '/consents/me/')).json()).toEqual({ consents: [] });
    token = 'nope';
    expect((await call('GET', '/consents/me/')).statusCode).toBe(401);
  });
});

describe('legal documents', () => {
  // The fourth document comes without a title. The undefined holds its place, so the comparison
  // also covers the number and order of documents.
  const EN = [
    'Terms of Service',
    'Privacy Policy',
    'Data Processing Agreement',
    undefined,
    'Medical Disclaimer',
  ];
  const FR = [
    "Conditions d'utilisation",
    'Politique de confidentialité',
    'Accord de traitement des données',
    undefined,
    'Avertissement médical',
  ];
  // The empty query expects the French titles, so French is the default language. The request has
  // no authorization header: these documents can be read before signing in.
  test.each([
    ['?language=en', EN],
    ['?language=fr', FR],
    ['', FR],
  ])('%s', async (query, titles) => {
    const res = await app.inject({ method: 'GET', url: `/api/v1/legal-documents/${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.json().results.map((d: { title?: string }) => d.title)).toEqual(titles);
  });
});

test('the seed patient starts with a dozen history entries, newest first, and their consents', async () => {
  token = app.dev.tokens.issue('1').access;
  const { history } = (await call('GET', '/consents/history/')).json();
  expect(history).toHaveLength(12);
  // The highest seeded id comes first, which pins the newest-first order for seeded entries as
  // well.
  expect(history[0]).toMatchObject({ id: 'c12', granted_at: '2026-01-15T09:30:00Z' });
  expect(history.find((h: { id: string }) => h.id === 'c7')).toMatchObject({
    consent_type: 'MARKETING',
    granted: false,
    legal_document: { version: '1.0' },
  });
  const { consents } = (await call('GET', '/consents/me/')).json();
  // Keyed by type so that the check doesn't depend on the order of the list.
  const byType = Object.fromEntries(
    consents.map((c: { consent_type: string; granted: boolean }) => [c.consent_type, c.granted]),
  );
  expect(byType).toEqual({
    DATA_PROCESSING: true,
    AUDIO_RECORDING: true,
    DATA_SHARING_DOCTORS: true,
    MARKETING: false,
  });
  // A new grant goes on top of the seeded ones.
  await call('POST', '/consents/grant/', { consent_type: 'MARKETING' });
  // Twelve seeded entries and one new grant make 13, with the new one at index 0.
  const after = (await call('GET', '/consents/history/')).json().history;
  expect(after).toHaveLength(13);
  expect(after[0]).toMatchObject({ consent_type: 'MARKETING', granted: true });
});

test('the test route counts the required consents an account lacks', async () => {
  // The numbers start with "+", which a query string would decode as a space, so they have to be
  // encoded.
  const lacking = async (telephone: string) =>
    (
      await app.inject({
        method: 'GET',
        url: `/__test__/consents/lacking?telephone=${encodeURIComponent(telephone)}`,
      })
    ).json().lacking;
  // Account 1 has the required consents from the seed, account 3 lacks two. The grant below acts
  // as account 3, through the token from beforeEach, and brings its count from 2 to 1.
  expect([await lacking('+237690000001'), await lacking('+237690000003')]).toEqual([0, 2]);
  await call('POST', '/consents/grant/', { consent_type: 'AUDIO_RECORDING' });
  expect(await lacking('+237690000003')).toBe(1);
});
