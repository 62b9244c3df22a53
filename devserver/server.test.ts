/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { chatStore } from './chatStore';
import type { LoggedRequest } from './context';
import { multipart, type Part, withServer } from './testing';
import { buildServer } from './server';

/**
 * Checks the development server through in-process requests: token refresh, the control routes
 * under /__test__/, CORS and the seeded accounts. The tests share the variable app, which
 * withServer fills and the helpers read at the moment they are called. Tests act both over HTTP
 * and directly on app.dev, which exposes the tokens and the state behind the routes. Control
 * routes change that server state, so within a test the order of faults, requests, clears and
 * resets matters.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

const PATIENT_ID = '1';

/**
 * The token is typed unknown so that tests can send bad values, including undefined.
 */
function refresh(token: unknown, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/token/refresh/',
    headers,
    payload: { refresh: token },
  });
}

/**
 * Reads the log over HTTP. Calls to the /__test__/ routes do not appear in it, which is why the
 * tests can expect exact lengths and an empty list.
 */
async function loggedRequests(): Promise<LoggedRequest[]> {
  return (await app.inject({ method: 'GET', url: '/__test__/requests' })).json();
}

/**
 * Payload and header must come from the same multipart() call, because the content type names the
 * boundary used in the body.
 */
function multipartPayload(parts: Part[]) {
  const { payload, contentType } = multipart(parts);
  return { payload, headers: { 'content-type': contentType } };
}

describe('POST /token/refresh/', () => {
  test('a live refresh token gives a new pair and stops working itself', async () => {
    // The refresh token is renamed here, since a local called refresh would hide the helper used
    // below.
    const { access, refresh: first } = app.dev.tokens.issue(PATIENT_ID);
    app.dev.tokens.expire('access', PATIENT_ID);

    // The app sends its expired access token along; that must not get in the way.
    const res = await refresh(first, { authorization: `Bearer ${access}` });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({ access: expect.any(String), refresh: expect.any(String) });
    expect(body.access).not.toBe(access);
    // A new string is not enough: the access token must also resolve to the same user.
    expect(app.dev.tokens.userIdFor('access', body.access)).toBe(PATIENT_ID);

    // Refresh tokens work once. The spent one is refused, and the one from the new pair is
    // accepted.
    expect((await refresh(first)).statusCode).toBe(401);
    expect((await refresh(body.refresh)).statusCode).toBe(200);
  });

  // The table holds functions because Jest reads it while collecting tests, before app has a
  // server. Each token is made when the test body calls token().
  test.each([
    ['an unknown refresh token', () => 'not-a-token'],
    [
      'an expired refresh token',
      () => {
        const { refresh: token } = app.dev.tokens.issue(PATIENT_ID);
        // Without a user id the call is not limited to one user, unlike the access expiry in the
        // test above.
        app.dev.tokens.expire('refresh');
        return token;
      },
    ],
    ['an access token sent as refresh token', () => app.dev.tokens.issue(PATIENT_ID).access],
  ])('%s gets 401 with a detail', async (_label, token) => {
    const res = await refresh(token());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ detail: expect.any(String) });
  });

  test('a missing refresh field is a 400', async () => {
    // JSON leaves out a key whose value is undefined, so the body sent is {}. That is a malformed
    // request (400), not a refused token (401).
    expect((await refresh(undefined)).statusCode).toBe(400);
  });
});

describe('test routes', () => {
  test('expire-tokens hits only the named kind and user', async () => {
    const patient = app.dev.tokens.issue('1');
    const doctor = app.dev.tokens.issue('2');
    const res = await app.inject({
      method: 'POST',
      url: '/__test__/expire-tokens',
      payload: { kind: 'access', userId: '1' },
    });
    // Four tokens are live, two kinds for two users, and exactly one matches both filters. The
    // checks below show the other patient token and the doctor's access token still working.
    expect(res.json()).toEqual({ expired: 1 });
    expect(app.dev.tokens.userIdFor('access', patient.access)).toBeNull();
    expect(app.dev.tokens.userIdFor('refresh', patient.refresh)).toBe('1');
    expect(app.dev.tokens.userIdFor('access', doctor.access)).toBe('2');
  });

  test('the request log keeps method, path with query, headers, JSON body and multipart parts in order', async () => {
    // The token is unknown, but the request is logged all the same; the log does not depend on
    // success.
    await refresh('x', { 'idempotency-key': 'k-1' });
    const form = multipartPayload([
      { name: 'doctor_id', value: '201' },
      { name: 'payment_screenshot', filename: 'proof.jpg', type: 'image/jpeg', data: 'JPEGDATA' },
      { name: 'payment_reference', value: 'MP-42' },
    ]);
    await app.inject({ method: 'POST', url: '/api/v1/appointments/?kind=now', ...form });

    // Relies on the log being in order of arrival: the refresh first, then the upload.
    const [json, upload] = await loggedRequests();
    // The logged path drops the /api/v1 prefix but keeps the query string, as the upload's
    // ?kind=now shows.
    expect(json).toMatchObject({
      method: 'POST',
      path: '/token/refresh/',
      body: { refresh: 'x' },
      parts: null,
      headers: expect.objectContaining({ 'idempotency-key': 'k-1' }),
    });
    expect(upload).toMatchObject({ method: 'POST', path: '/appointments/?kind=now', body: null });
    // The file sits between two fields to prove that the order survives across kinds. A file is
    // logged by size and hash instead of content: 'JPEGDATA' is 8 bytes, hence size 8.
    expect(upload.parts).toEqual([
      { name: 'doctor_id', kind: 'field', value: '201' },
      {
        name: 'payment_screenshot',
        kind: 'file',
        filename: 'proof.jpg',
        type: 'image/jpeg',
        size: 8,
        sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
      { name: 'payment_reference', kind: 'field', value: 'MP-42' },
    ]);

    await app.inject({ method: 'DELETE', url: '/__test__/requests' });
    expect(await loggedRequests()).toEqual([]);
  });

  test('handlers still get the multipart fields and files after logging', async () => {
    // Fastify takes no new routes once an instance has started, so the echo route goes on a fresh
    // server before its first request. Assigning it to app replaces the shared one for this test.
    app = buildServer();
    app.register(
      async (api) => {
        // Reading the body for the log could use up the stream; the echo proves that the handler
        // still gets fields and file bytes. File data becomes text so that it can be compared with
        // 'PNG'.
        api.post('/echo/', async (req) => ({
          fields: req.multipart?.fields,
          files: req.multipart?.files.map((f) => [
            f.field,
            f.filename,
            f.mimetype,
            f.data.toString(),
          ]),
        }));
      },
      { prefix: '/api/v1' },
    );
    const form = multipartPayload([
      { name: 'note', value: 'hello' },
      { name: 'file', filename: 'a.png', type: 'image/png', data: 'PNG' },
    ]);
    const res = await app.inject({ method: 'POST', url: '/api/v1/echo/', ...form });
    expect(res.json()).toEqual({
      fields: { note: 'hello' },
      files: [['file', 'a.png', 'image/png', 'PNG']],
    });
  });

  test('a fault with times answers that many requests, then the real route answers', async () => {
    const add = await app.inject({
      method: 'POST',
      url: '/__test__/fault',
      payload: {
        method: 'POST',
        path: '/token/refresh/',
        status: 503,
        body: { error: 'Down' },
        times: 2,
      },
    });
    expect(add.statusCode).toBe(201);

    const statuses = [];
    // Each request is awaited before the next, so the two uses of the fault are spent in a known
    // order. The third reaches the real route, where 'unknown' gives 401.
    for (let i = 0; i < 3; i += 1) statuses.push((await refresh('unknown')).statusCode);
    expect(statuses).toEqual([503, 503, 401]);
    // Requests answered by a fault are logged too: two faults and one real answer make 3.
    expect((await loggedRequests()).length).toBe(3);
  });

  test('a fault can answer a text page, delay a request, and be cleared', async () => {
    // This fault names no method, yet it answers a GET, and its path matches although the request
    // adds ?page=2. The path may carry the /api/v1 prefix or, as in the test above, leave it out.
    await app.inject({
      method: 'POST',
      url: '/__test__/fault',
      payload: { path: '/api/v1/nowhere/', status: 502, body: '<html>Bad gateway</html>' },
    });
    const page = await app.inject({ method: 'GET', url: '/api/v1/nowhere/?page=2' });
    // A string body goes out as an HTML page, unlike the object given in the previous test.
    expect([page.statusCode, page.headers['content-type'], page.body]).toEqual([
      502,
      'text/html; charset=utf-8',
      '<html>Bad gateway</html>',
    ]);

    await app.inject({ method: 'DELETE', url: '/__test__/fault' });
    // With a delay and no status the fault only holds the request back, and the real route still
    // gives its 401.
    await app.inject({
      method: 'POST',
      url: '/__test__/fault',
      payload: { path: '/token/refresh/', delayMs: 120 },
    });
    const started = Date.now();
    expect((await refresh('unknown')).statusCode).toBe(401);
    // The bound is 100 rather than the full 120 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);

    await app.inject({ method: 'DELETE', url: '/__test__/fault' });
    // The path that gave 502 now gives the plain 404 of an unknown route, so clearing removed that
    // fault.
    expect((await app.inject({ method: 'GET', url: '/api/v1/nowhere/' })).statusCode).toBe(404);
  });

  test('reset reloads the seed and forgets tokens, log and faults', async () => {
    const { refresh: token } = app.dev.tokens.issue(PATIENT_ID);
    // Changes the live state in place. Reset can undo this because buildSeed() creates its rows
    // anew instead of handing out shared objects.
    app.dev.state.users[0].first_name = 'Changed';
    await app.inject({
      method: 'POST',
      url: '/__test__/fault',
      payload: { path: '/token/refresh/', status: 500 },
    });
    // Puts an entry in the log, so that the empty log after the reset proves something.
    await refresh(token);

    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(204);

    expect(app.dev.state.users[0].first_name).toBe('Amina');
    expect(await loggedRequests()).toEqual([]);
    expect((await refresh(token)).statusCode).toBe(401); // no fault any more, and the token is gone
  });

  test('reset goes to a named scenario, and back to the seed without one', async () => {
    // Called with no argument it sends no body, which is the way back to the default seed.
    const reset = (payload?: object) =>
      app.inject({ method: 'POST', url: '/__test__/reset', payload });
    // A function, not a value, because the state must be read again after every reset. A doctor
    // may have no verification object, hence the optional chaining.
    const counts = () => ({
      approved: app.dev.state.doctors.filter((d) => d.verification?.status === 'APPROVED').length,
      thread: chatStore(app.dev).messages.filter((m) => m.conversation_id === '700').length,
    });
    // Taken before the first reset, so the expected numbers follow the seed when doctors or
    // messages are added to it.
    const seeded = counts();
    // The doctors scenario adds 5000 to the seeded count, but the thread scenario is expected to
    // end at 5000 messages in total. The set-up scenario uses the same builder as the default, so
    // its counts are unchanged.
    const cases: [string, { approved: number; thread: number }][] = [
      ['5000-doctors', { ...seeded, approved: seeded.approved + 5000 }],
      ['5000-message-thread', { ...seeded, thread: 5000 }],
      ['doctor-set-up-steps', seeded],
    ];
    // The cases run on one server, so they also show that scenarios replace each other: the
    // approved count must be back to the seeded one when the thread scenario loads.
    for (const [scenario, want] of cases) {
      expect((await reset({ scenario })).statusCode).toBe(204);
      expect(counts()).toEqual(want);
    }
    expect((await reset()).statusCode).toBe(204);
    expect(counts()).toEqual(seeded);
    // 'toString' is inherited by every plain object, so looking the name up without an own-key
    // check would find a function and not fail. The number 5 covers a name of the wrong type.
    for (const scenario of ['toString', 'nowhere', 5]) {
      expect((await reset({ scenario })).statusCode).toBe(400);
    }
  });

  test('test routes can be left out', async () => {
    // This server is built outside withServer, so the test closes it itself.
    const bare = buildServer({ testRoutes: false });
    expect((await bare.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(404);
    await bare.close();
  });
});

test('CORS lets the browser build send its headers', async () => {
  // A browser sends this preflight by itself before a cross-origin request with such headers, and
  // blocks the real request if the answer does not allow them.
  const res = await app.inject({
    method: 'OPTIONS',
    url: '/api/v1/token/refresh/',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    },
  });
  expect(res.statusCode).toBe(204);
  expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  // Compared as an exact string, so adding an allowed header to the server means changing this
  // line too.
  expect(res.headers['access-control-allow-headers']).toBe(
    'Authorization, Content-Type, Idempotency-Key',
  );
  expect(res.headers['access-control-allow-methods']).toContain('PATCH');
});

test('the seed holds the accounts other tests rely on', () => {
  // Reads the state directly, as the default seed left it.
  const { users, doctors, patients, specialities } = app.dev.state;
  const byEmail = (email: string) => users.find((u) => u.email === email);
  expect(byEmail('patient@example.com')).toMatchObject({
    telephone: '+237690000001',
    role: 'PATIENT',
  });
  expect(byEmail('doctor@example.com')).toMatchObject({
    telephone: '+237690000002',
    role: 'DOCTOR',
    two_factor_enabled: true,
  });
  // Tests of a login without a second factor need a doctor like this; the account checked above
  // has it switched on.
  expect(users.some((u) => u.role === 'DOCTOR' && !u.two_factor_enabled)).toBe(true);
  // Every doctor, and below every patient, must point to a seeded user, so a new profile row needs
  // its login in the seed as well. An empty list would pass this check.
  expect(doctors.every((d) => users.some((u) => u.id === d.user_id))).toBe(true);
  expect(patients.every((p) => users.some((u) => u.id === p.user_id))).toBe(true);
  expect(specialities.length).toBeGreaterThanOrEqual(2);
});
