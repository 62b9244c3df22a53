/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { withServer } from '../testing';

/**
 * The helpers read this when they are called, so they belong inside a test, once withServer has
 * filled it in. The tests also need a fresh state between them: one expects an empty outbox after
 * an earlier one has mailed three times.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

// Users: '1' the seed patient, '4' the patient without an e-mail, '2' a doctor.
function as(userId: string) {
  // One token serves the whole returned client, so a test can act as two users side by side by
  // calling this twice.
  const token = app.dev.tokens.issue(userId).access;
  return (method: 'GET' | 'POST', url: string, payload: object = {}) =>
    app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${token}` },
      ...(method === 'POST' ? { payload } : {}),
    });
}

/**
 * The outbox route sits outside /api/v1 and is read without a token.
 */
const outbox = async () => (await app.inject({ method: 'GET', url: '/__test__/outbox' })).json();

describe('export', () => {
  test('three a day, each mailed; the fourth is refused; each export is its owner’s', async () => {
    const patient = as('1');
    const first = await patient('POST', '/rgpd/export/');
    expect(first.statusCode).toBe(202);
    const { data } = first.json();
    expect(data).toEqual({
      id: expect.any(String),
      status: 'PENDING',
      requested_at: expect.any(String),
    });
    await patient('POST', '/rgpd/export/');
    await patient('POST', '/rgpd/export/');
    // The limit is checked before anything is stored or mailed, so this fourth try leaves the
    // outbox at three.
    const fourth = await patient('POST', '/rgpd/export/');
    expect(fourth.statusCode).toBe(429);
    expect(fourth.json().error).toMatch(/3 exports/);
    expect((await outbox()).map((m: { to: string; kind: string }) => [m.to, m.kind])).toEqual([
      ['patient@example.com', 'export-ready'],
      ['patient@example.com', 'export-ready'],
      ['patient@example.com', 'export-ready'],
    ]);

    expect((await patient('GET', `/rgpd/export/${data.id}/`)).json().data.id).toBe(data.id);
    // Another user's export answers exactly like an id that does not exist.
    expect((await as('2')('GET', `/rgpd/export/${data.id}/`)).statusCode).toBe(404);
    expect((await patient('GET', '/rgpd/export/nope/')).statusCode).toBe(404);
  });

  test.each([
    ['export', '/rgpd/export/'],
    ['deletion', '/rgpd/delete-account/'],
  ])('an account without an e-mail cannot ask for a %s', async (_name, url) => {
    const res = await as('4')('POST', url);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/no e-mail/);
    // The address is looked up before a record or mail is written, so a refusal leaves the outbox
    // untouched.
    expect(await outbox()).toEqual([]);
  });
});

describe('deletion', () => {
  test('request, confirm by the mailed link, cancel', async () => {
    const patient = as('1');
    expect((await patient('GET', '/rgpd/delete-status/')).json().data.has_active_request).toBe(
      false,
    );
    // Cancelling with nothing open is an error, not a silent success.
    expect((await patient('POST', '/rgpd/delete-cancel/')).statusCode).toBe(400);

    expect((await patient('POST', '/rgpd/delete-account/')).statusCode).toBe(200);
    // An account holds one open request at a time: the repeat is refused and, as the single mail
    // below shows, sends nothing.
    expect((await patient('POST', '/rgpd/delete-account/')).statusCode).toBe(400);
    expect((await outbox()).map((m: { kind: string }) => m.kind)).toEqual(['deletion-confirm']);
    expect((await patient('GET', '/rgpd/delete-status/')).json().data).toEqual({
      has_active_request: true,
      status: 'PENDING_CONFIRMATION',
      scheduled_for: null,
      can_be_cancelled: true,
    });

    // Plays the click on the mailed link. The account is found by telephone here, and this number
    // belongs to patient '1'.
    const confirmed = await app.inject({
      method: 'POST',
      url: '/__test__/deletion-confirm',
      payload: { telephone: '+237690000001', scheduled_for: '2026-03-05T10:00:00Z' },
    });
    expect(confirmed.statusCode).toBe(200);
    // The date comes back exactly as it was sent, not reformatted with milliseconds.
    expect((await patient('GET', '/rgpd/delete-status/')).json().data).toMatchObject({
      status: 'SCHEDULED',
      scheduled_for: '2026-03-05T10:00:00Z',
      can_be_cancelled: true,
    });

    expect((await patient('POST', '/rgpd/delete-cancel/')).statusCode).toBe(200);
    // Cancelling removes the entry, so the account is back where the test began.
    expect((await patient('GET', '/rgpd/delete-status/')).json().data.has_active_request).toBe(
      false,
    );
  });

  test('a request confirmed as not cancellable stays', async () => {
    const patient = as('1');
    await patient('POST', '/rgpd/delete-account/');
    // Only a literal false locks the request; leaving the field out, as the test above does, keeps
    // it cancellable.
    await app.inject({
      method: 'POST',
      url: '/__test__/deletion-confirm',
      payload: {
        telephone: '+237690000001',
        scheduled_for: '2026-03-05T10:00:00Z',
        can_be_cancelled: false,
      },
    });
    const refused = await patient('POST', '/rgpd/delete-cancel/');
    expect(refused.statusCode).toBe(400);
    // With no open request the answer has no can_be_cancelled field at all, so false here also
    // proves that the refused cancel kept the request.
    expect((await patient('GET', '/rgpd/delete-status/')).json().data.can_be_cancelled).toBe(false);
  });

  test('every route needs a sign-in', async () => {
    // Export 1 need not exist: the sign-in check comes before the lookup, so the answer is 401 and
    // not 404.
    for (const url of ['/rgpd/delete-status/', '/rgpd/export/1/']) {
      expect((await app.inject({ method: 'GET', url: `/api/v1${url}` })).statusCode).toBe(401);
    }
  });
});
