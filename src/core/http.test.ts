/*
 * Runs the HTTP client against a scripted global fetch, so no request leaves the process. A test
 * queues answers on `fetchMock`, calls the client, then reads what was sent through `sentInit` and
 * what was logged through the console spies. The client's token and its two handlers outlive a
 * single call, so they are cleared before each test along with the mock. Tests of time-outs switch
 * to fake timers, and the teardown puts the real ones back.
 */
import { i18n } from '../i18n';
import { ApiError, AuthError, NetworkError, TimeoutError } from './errors';
import {
  getAuthToken,
  http,
  request,
  requestBinary,
  setAuthToken,
  setRefreshHandler,
  setUnauthorizedHandler,
} from './http';

// Jest hoists this call above the imports, so the client already sees these settings when it
// loads. The real config module reads the build settings at load time, which would make the
// addresses below depend on the environment.
jest.mock('./config', () => ({
  ENV: {
    API_BASE_URL: 'https://api.test/api/v1',
    CRASH_REPORT_DSN: null,
    ENVIRONMENT: 'test',
    MOCK_PAYMENTS: false,
  },
}));

/**
 * Has to equal the mocked API_BASE_URL. The text is written twice because a hoisted mock factory
 * may not refer to an ordinary constant of its file.
 */
const BASE = 'https://api.test/api/v1';

/**
 * Just the members the tests need: there is no `ok` flag and no `json()`, so success has to be
 * judged from `status` and the body parsed from its text.
 */
interface FakeResponse {
  status: number;
  headers: { get(name: string): string | null };
  /**
   * The body readers are mocks so that a test can prove the body was left unread, or make reading
   * it fail.
   */
  text: jest.Mock<Promise<string>, []>;
  arrayBuffer: jest.Mock<Promise<ArrayBuffer>, []>;
}

/**
 * Builds one answer. A text body is used as it stands and other values become JSON, so `''` is an
 * empty body and `'null'` is the JSON null, while `{}` is sent as two characters.
 */
function reply(
  status: number,
  body: unknown = '',
  headers: Record<string, string> = {},
): FakeResponse {
  const raw = typeof body === 'string' ? body : JSON.stringify(body);
  // A Uint8Array keeps its own bytes. The slice in `arrayBuffer` below cuts out just the range of
  // this view, since the buffer behind it may be larger and would add stray bytes.
  const bytes = body instanceof Uint8Array ? body : new TextEncoder().encode(raw);
  return {
    status,
    headers: {
      get: (name) => {
        // Header names match whatever their case and an absent one gives null, as with real
        // Headers.
        const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
        return key === undefined ? null : headers[key];
      },
    },
    text: jest.fn(async () => raw),
    arrayBuffer: jest.fn(
      async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    ),
  };
}

// A fetch that never answers but, like the real one, rejects when its signal aborts.
function hang(_url: string, init: RequestInit): Promise<never> {
  return new Promise((_resolve, reject) => {
    const abort = () => {
      const err = new Error('Aborted');
      err.name = 'AbortError';
      reject(err);
    };
    // A listener added to a signal that has already aborted never fires, so that state is checked
    // first; without this line such a request would hang forever.
    if (init.signal?.aborted) abort();
    init.signal?.addEventListener('abort', abort);
  });
}

const fetchMock = jest.fn();
let consoleSpies: jest.SpyInstance[];

/**
 * Calls count from zero, so `sentInit(1)` is the second request sent, which in the refresh tests
 * is the retry.
 */
function sentInit(call = 0): RequestInit & { headers: Record<string, string> } {
  return fetchMock.mock.calls[call][1];
}

/**
 * Joins the lines of the four spied console levels, so a search for a forbidden text covers them
 * together.
 */
function consoleOutput(): string {
  return consoleSpies.flatMap((s) => s.mock.calls.map((a) => a.join(' '))).join('\n');
}

beforeEach(() => {
  // A reset drops queued one-time answers and implementations as well as recorded calls, so an
  // answer one test left unused can't reach the next.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  setAuthToken(null);
  setRefreshHandler(null);
  setUnauthorizedHandler(null);
  // Set up anew each time because the teardown restores the real console. The empty implementation
  // keeps expected failures out of the test output while still recording them.
  consoleSpies = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});

afterEach(() => {
  // Needed after tests that fake the clock: others wait on a real `setTimeout` of 0 and would
  // never continue under a stopped one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('addressing and headers', () => {
  // Percent-encoded parts must not be encoded again: `d%2F1` has to arrive as it is and not as
  // `d%252F1`.
  test('joins the base URL and the path without touching it', async () => {
    fetchMock.mockResolvedValue(reply(200, {}));
    await request('/consents/me/');
    await request('/doctors/?page=2&speciality=Cardiologie%20p%C3%A9diatrique');
    await request('/doctors/d%2F1/slots/');
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      `${BASE}/consents/me/`,
      `${BASE}/doctors/?page=2&speciality=Cardiologie%20p%C3%A9diatrique`,
      `${BASE}/doctors/d%2F1/slots/`,
    ]);
  });

  test('a GET without a body sends only Accept and the interface language', async () => {
    fetchMock.mockResolvedValue(reply(200, {}));
    await request('/me/');
    const init = sentInit();
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({ Accept: 'application/json', 'Accept-Language': 'en' });
  });

  // The rows cover a plain read, a file download and a write with a body, so that none of these
  // paths forgets the header.
  test.each([
    ['fr', () => request('/me/')],
    ['fr', () => requestBinary('/f/')],
    ['en', () => http.post('/a/', {})],
  ])('every request names the interface language (%s)', async (lang, call) => {
    // The language changes after the client has loaded, so the header must be worked out for each
    // request and not once at load.
    await i18n.changeLanguage(lang);
    fetchMock.mockResolvedValue(reply(200, {}));
    await call();
    expect(sentInit().headers['Accept-Language']).toBe(lang);
    // Put back because other tests compare whole header sets that contain 'en'.
    await i18n.changeLanguage('en');
  });

  // No method is given: the presence of a body is what turns the default GET into a POST.
  test('a body makes a JSON POST carrying the bearer token and idempotency key', async () => {
    setAuthToken('tok-1');
    fetchMock.mockResolvedValue(reply(201, { id: 5 }));
    await expect(
      request('/payments/', { body: { amount: 5000 }, idempotencyKey: 'pay-1-abc' }),
    ).resolves.toEqual({ id: 5 });
    const init = sentInit();
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"amount":5000}');
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
      'Idempotency-Key': 'pay-1-abc',
    });
  });

  // Only an undefined body counts as none. Null is serialised to the four characters `null` and,
  // like any other body, makes the request a POST.
  test('null is a body; an empty idempotency key is not sent', async () => {
    fetchMock.mockResolvedValue(reply(200, ''));
    await request('/x/', { body: null, idempotencyKey: '' });
    expect(sentInit().method).toBe('POST');
    expect(sentInit().body).toBe('null');
    expect(sentInit().headers).not.toHaveProperty('Idempotency-Key');
  });

  // The lower-case `accept` must remove the client's `Accept`. If both stayed, fetch would treat
  // them as one header and join the two values.
  test("the caller's headers come last and replace the client's whatever their case", async () => {
    setAuthToken('tok-1');
    fetchMock.mockResolvedValue(reply(200, {}));
    await request('/x/', {
      method: 'PUT',
      body: { a: 1 },
      headers: { accept: 'text/plain', 'X-Trace': '7' },
    });
    expect(sentInit().method).toBe('PUT');
    expect(sentInit().headers).toEqual({
      'Accept-Language': 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
      accept: 'text/plain',
      'X-Trace': '7',
    });
  });

  // Fetch writes the multipart content type itself, because it alone knows the boundary between
  // the parts. A JSON content type here would keep the server from splitting the form.
  test('a multipart form goes out unchanged without a JSON content type', async () => {
    setAuthToken('tok-1');
    fetchMock.mockResolvedValue(reply(200, { ok: true }));
    const form = new FormData();
    form.append('amount', '5000');
    form.append('password', 'hunter2');
    await request('/payment-proofs/', { method: 'POST', body: form });
    const init = sentInit();
    expect(init.body).toBe(form);
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'en',
      Authorization: 'Bearer tok-1',
    });
  });

  // The verb's own method and body argument win over the same members in the options: `post`
  // ignores the PUT and `put` ignores 'other'. The `never` cast lets the test hand `get` a method
  // past the type check.
  test.each([
    ['get', () => http.get('/a/', { method: 'POST' } as never), 'GET', undefined],
    ['post', () => http.post('/a/', { x: 1 }, { method: 'PUT' }), 'POST', '{"x":1}'],
    ['put', () => http.put('/a/', { x: 1 }, { body: 'other' }), 'PUT', '{"x":1}'],
    ['patch', () => http.patch('/a/', { x: 1 }), 'PATCH', '{"x":1}'],
    ['delete', () => http.delete('/a/'), 'DELETE', undefined],
  ])('http.%s sends its own method and body', async (_verb, call, method, body) => {
    fetchMock.mockResolvedValue(reply(204));
    // `reply(204)` has an empty body, which is answered as null and not as a parse failure.
    await expect(call()).resolves.toBeNull();
    expect(sentInit().method).toBe(method);
    expect(sentInit().body).toBe(body);
  });

  test('verbs pass the other options through', async () => {
    fetchMock.mockResolvedValue(reply(200, {}));
    await http.post('/a/', {}, { idempotencyKey: 'k1' });
    expect(sentInit().headers['Idempotency-Key']).toBe('k1');
  });
});

describe('answers and their failures', () => {
  // An empty body and the JSON text `null` both resolve to null, whatever the success status, so a
  // caller can't tell them apart.
  test.each<[number, string, unknown]>([
    [200, '{"a":1}', { a: 1 }],
    [200, '', null],
    [204, '', null],
    [201, 'null', null],
    [200, '[1,2]', [1, 2]],
  ])('%i with %p answers the parsed body', async (status, text, expected) => {
    fetchMock.mockResolvedValue(reply(status, text));
    await expect(request('/x/')).resolves.toEqual(expected);
  });

  // A body that isn't JSON fails even with status 200. Its message depends on the status: 502 and
  // 404 have sentences of their own, 200 and 403 the general one. A JSON failure takes the first
  // non-blank text of `error`, `message` and `detail`, so an empty `error` beside detail "D" gives
  // "D". Without such a text the message is "Request failed" with the status, and the parsed body
  // is still kept.
  test.each<[number, string, string, unknown]>([
    [200, '<html>ok</html>', 'Server returned non-JSON response (200).', null],
    [
      502,
      '<html>Bad gateway</html>',
      'The server hit an error processing this request. Please try again in a moment.',
      null,
    ],
    [404, '<html>Not found</html>', "This feature isn't available on this server yet.", null],
    [403, 'Forbidden', 'Server returned non-JSON response (403).', null],
    [404, '{"detail":"Not found."}', 'Not found.', { detail: 'Not found.' }],
    [400, '{"message":"M","detail":"D"}', 'M', { message: 'M', detail: 'D' }],
    [400, '{"error":"","detail":"D"}', 'D', { error: '', detail: 'D' }],
    [400, '{"detail":["a"]}', 'Request failed (400)', { detail: ['a'] }],
    [
      400,
      '{"error":"Bad phone","field":"telephone"}',
      'Bad phone',
      { error: 'Bad phone', field: 'telephone' },
    ],
    [400, '{"message":"Slot taken"}', 'Slot taken', { message: 'Slot taken' }],
    [400, '{"error":"E","message":"M"}', 'E', { error: 'E', message: 'M' }],
    [400, '{"error":{"code":"x"}}', 'Request failed (400)', { error: { code: 'x' } }],
    [500, '', 'Request failed (500)', null],
    [409, '[1]', 'Request failed (409)', [1]],
  ])('%i with %p raises ApiError %p', async (status, text, message, body) => {
    fetchMock.mockResolvedValue(reply(status, text));
    // Turning the rejection into a value lets several checks look at the same error. Had the
    // request succeeded, the class check on the next line would fail.
    const err = await request('/x/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ name: 'ApiError', message, status, body });
    // The words a reader may see: the server's own, never the transport's.
    const own = /^(Request failed|Server returned|The server hit|This feature)/.test(message);
    // `own` is true for the transport's wording. "Slot taken" must therefore be offered to the
    // reader, while "Request failed (400)" must give null so that a screen can use its own text.
    expect((err as ApiError).serverText).toBe(own ? null : message);
  });

  test('a non-JSON body is logged as a warning with its first 200 characters', async () => {
    // The first 200 characters are the 6 of `<html>` and 194 x's. Requiring that slice and
    // forbidding the one of 201 pins the cut exactly. The page has no quotes or backslashes, so it
    // reads the same inside a JSON log line.
    const page = `<html>${'x'.repeat(400)}</html>`;
    fetchMock.mockResolvedValue(reply(200, page));
    await expect(request('/legal/')).rejects.toBeInstanceOf(ApiError);
    const line = String((console.warn as jest.Mock).mock.calls[0][0]);
    expect(line).toContain('Non-JSON response from /legal/');
    expect(line).toContain('"status":200');
    expect(line).toContain(page.slice(0, 200));
    expect(line).not.toContain(page.slice(0, 201));
  });

  test('server failures log at error, client failures at warn', async () => {
    // One-time answers are used in the order they were queued, so `/a/` gets the 500 and `/b/` the
    // 400.
    fetchMock.mockResolvedValueOnce(reply(500, { error: 'boom' }));
    fetchMock.mockResolvedValueOnce(reply(400, { error: 'bad' }));
    await request('/a/').catch(() => {});
    await request('/b/').catch(() => {});
    expect((console.error as jest.Mock).mock.calls.join('\n')).toMatch(/GET \/a\/.*500.*boom/);
    expect((console.warn as jest.Mock).mock.calls.join('\n')).toMatch(/GET \/b\/.*400.*bad/);
  });

  // Something other than an Error can be thrown too. Its text then completes the message, and the
  // thrown value itself is kept unchanged as `cause`.
  test.each<[string, unknown, string]>([
    ['an Error', new TypeError('Network request failed'), 'Network request failed'],
    ['a text', 'socket hang up', 'socket hang up'],
  ])('a transport failure (%s) becomes NetworkError', async (_label, failure, cause) => {
    fetchMock.mockRejectedValue(failure);
    const err = await request('/x/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({
      name: 'NetworkError',
      message: `Network error calling /x/: ${cause}`,
      cause: failure,
    });
    expect(String((console.warn as jest.Mock).mock.calls[0][0])).toContain('/x/ fetch failed');
  });

  // Here the status and headers have already arrived and the connection breaks afterwards, so the
  // reading step needs the same error mapping as the call to fetch.
  test('a failure while reading the body is a NetworkError too', async () => {
    const res = reply(200, '{}');
    res.text.mockRejectedValue(new Error('connection reset'));
    fetchMock.mockResolvedValue(res);
    const err = await request('/x/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ message: 'Network error calling /x/: connection reset' });
  });

  // Goes through three ways of failing that log: a server error, a page that isn't JSON and a
  // rejected fetch.
  test('no log line carries the token, whatever fails', async () => {
    setAuthToken('very-secret-token');
    fetchMock
      .mockResolvedValueOnce(reply(500, { error: 'boom' }))
      .mockResolvedValueOnce(reply(400, '<html/>'))
      .mockRejectedValueOnce(new Error('offline'));
    await request('/a/').catch(() => {});
    await request('/b/').catch(() => {});
    await request('/c/').catch(() => {});
    expect(consoleOutput()).not.toContain('very-secret-token');
  });
});

describe('time-outs and aborts', () => {
  // Installed for each test of this group; the teardown at the top of the file returns to the real
  // clock.
  beforeEach(() => jest.useFakeTimers());

  test.each<[string, () => Promise<unknown>, number]>([
    ['request by default', () => request('/slow/'), 15000],
    ['request with timeoutMs', () => request('/slow/', { timeoutMs: 5000 }), 5000],
    ['requestBinary by default', () => requestBinary('/slow/'), 30000],
  ])('%s times out after %ims', async (_label, call, ms) => {
    fetchMock.mockImplementation(hang);
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = call().catch((e: unknown) => e);
    // Stops one millisecond short, for example at 14999 of 15000, to show that the signal isn't
    // aborted early; the next step reaches the limit. The async form also lets promise callbacks
    // run, which the client needs in order to move on.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(TimeoutError);
    expect(err).toMatchObject({
      name: 'TimeoutError',
      message: `Request to /slow/ timed out after ${ms}ms`,
    });
  });

  // A cancelled request looks the same as a slow one. A caller that must tell them apart has to
  // look at its own signal.
  test("the caller's abort raises TimeoutError", async () => {
    fetchMock.mockImplementation(hang);
    const caller = new AbortController();
    const outcome = request('/x/', { signal: caller.signal }).catch((e: unknown) => e);
    caller.abort();
    await expect(outcome).resolves.toBeInstanceOf(TimeoutError);
  });

  // The message names the default limit although no time has passed, so the figure is the
  // configured limit and not the time waited.
  test('an already aborted signal raises TimeoutError', async () => {
    fetchMock.mockImplementation(hang);
    const caller = new AbortController();
    caller.abort();
    await expect(request('/x/', { signal: caller.signal })).rejects.toThrow(
      'Request to /x/ timed out after 15000ms',
    );
  });

  // The limit covers the wait for the answer to begin. This body takes 60000 ms, four times the
  // default of 15000, and is still delivered.
  test('reading the body is not timed', async () => {
    const res = reply(200, '{"late":true}');
    res.text.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve('{"late":true}'), 60000)),
    );
    fetchMock.mockResolvedValue(res);
    const outcome = request('/x/');
    await jest.advanceTimersByTimeAsync(60000);
    await expect(outcome).resolves.toEqual({ late: true });
  });
});

describe('401 and the shared refresh', () => {
  // Mimics a session that stores the new token before answering with it. The order matters,
  // because the retry takes its token from the slot and not from this answer. With null the slot
  // stays as it was.
  function sessionLikeRefresh(newToken: string | null) {
    return jest.fn(async () => {
      if (newToken) setAuthToken(newToken);
      return newToken;
    });
  }

  test('without a refresh handler: unauthorised handler, AuthError, body unread', async () => {
    const onUnauthorized = jest.fn(() => setAuthToken(null));
    setUnauthorizedHandler(onUnauthorized);
    setAuthToken('old');
    const res = reply(401, { error: 'Invalid credentials' });
    fetchMock.mockResolvedValue(res);
    const err = await request('/login/', { body: {} }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ name: 'AuthError', message: 'Authentication required' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(getAuthToken()).toBeNull();
    // The server's "Invalid credentials" is never read, so a sign-in form gets nothing but the
    // AuthError to go by.
    expect(res.text).not.toHaveBeenCalled();
  });

  test('a refreshed token is sent on the one retry, whose answer is the result', async () => {
    setAuthToken('old');
    const refresh = sessionLikeRefresh('new');
    setRefreshHandler(refresh);
    fetchMock.mockResolvedValueOnce(reply(401)).mockResolvedValueOnce(reply(200, { id: 'me' }));
    await expect(request('/me/', { idempotencyKey: 'k' })).resolves.toEqual({ id: 'me' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(sentInit(0).headers.Authorization).toBe('Bearer old');
    expect(sentInit(1).headers.Authorization).toBe('Bearer new');
    // The retry repeats the idempotency key, so the server can recognise both sends as one
    // operation.
    expect(sentInit(1).headers['Idempotency-Key']).toBe('k');
  });

  test('concurrent 401s share one refresh and each is retried once with the new token', async () => {
    setAuthToken('old');
    // The `!` is needed because the variable is assigned inside the promise below, where the
    // compiler can't see it happen before use.
    let finish!: (token: string) => void;
    const refresh = jest.fn(
      () =>
        new Promise<string>((resolve) => {
          finish = (token) => {
            setAuthToken(token);
            resolve(token);
          };
        }),
    );
    setRefreshHandler(refresh);
    // Answers by the token sent and not by call order, since three requests are in flight
    // together.
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      const auth = (init.headers as Record<string, string>).Authorization;
      return auth === 'Bearer new' ? reply(200, { ok: true }) : reply(401);
    });
    const both = Promise.all([request('/a/'), request('/b/'), requestBinary('/c.pdf/')]);
    // One turn of the event loop lets the three 401s arrive and start waiting while the refresh is
    // still open.
    await new Promise((r) => setTimeout(r, 0));
    expect(refresh).toHaveBeenCalledTimes(1);
    finish('new');
    const [a, b, c] = await both;
    expect(a).toEqual({ ok: true });
    expect(b).toEqual({ ok: true });
    expect(c.status).toBe(200);
    // Three first attempts and three retries. The last of them, index 5, is the download, which
    // must still ask for a file after the refresh.
    expect(fetchMock).toHaveBeenCalledTimes(6);
    expect(sentInit(5).headers.Accept).toBe('application/pdf, application/octet-stream, */*');
  });

  test('a refresh answering null signs out every waiting request', async () => {
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const refresh = sessionLikeRefresh(null);
    setRefreshHandler(refresh);
    fetchMock.mockResolvedValue(reply(401));
    const results = await Promise.allSettled([request('/a/'), request('/b/')]);
    expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual([
      new AuthError('Authentication required'),
      new AuthError('Authentication required'),
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The handler runs once for each waiting request, so it has to put up with being called again
    // after the session is gone.
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The second 401 ends the exchange, so a server that keeps refusing fresh tokens can't trap the
  // client in a loop: two sends and one refresh at most.
  test('a retry that gets 401 again signs out without a second refresh', async () => {
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const refresh = sessionLikeRefresh('new');
    setRefreshHandler(refresh);
    fetchMock.mockResolvedValue(reply(401));
    await expect(request('/a/')).rejects.toBeInstanceOf(AuthError);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // `_skipRefreshOn401` prevents a deadlock. Without it, the 401 of the refresh call would wait
  // for the shared refresh, which is itself waiting for that call.
  test('the refresh call itself never refreshes; its 401 signs out the waiting requests', async () => {
    const onUnauthorized = jest.fn(() => setAuthToken(null));
    setUnauthorizedHandler(onUnauthorized);
    setAuthToken('old');
    const refresh = jest.fn(async () => {
      try {
        const answer = await request<{ access: string }>('/token/refresh/', {
          method: 'POST',
          body: { refresh: 'r' },
          _skipRefreshOn401: true,
        });
        return answer.access;
      } catch {
        return null;
      }
    });
    setRefreshHandler(refresh);
    fetchMock.mockResolvedValue(reply(401));
    await expect(request('/me/')).rejects.toBeInstanceOf(AuthError);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      `${BASE}/me/`,
      `${BASE}/token/refresh/`,
    ]);
    // Once for the 401 of the refresh call and once for `/me/`, whose refresh came back with null.
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    expect(getAuthToken()).toBeNull();
  });

  // A rejection from the handler is treated like a null answer, so the caller sees an AuthError
  // and not the store's own failure.
  test('a failing refresh handler counts as no token', async () => {
    setRefreshHandler(jest.fn(async () => Promise.reject(new Error('store broken'))));
    fetchMock.mockResolvedValue(reply(401));
    await expect(request('/a/')).rejects.toBeInstanceOf(AuthError);
  });

  test('a rejecting unauthorised handler does not change the AuthError', async () => {
    setUnauthorizedHandler(() => Promise.reject(new Error('sign-out failed')));
    fetchMock.mockResolvedValue(reply(401));
    await expect(request('/a/')).rejects.toBeInstanceOf(AuthError);
    // Leaves a turn for the handler's rejected promise to settle while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  // The first 401 uses up no clock time, so the whole 5000 ms belong to the retry, and its
  // time-out must not be reported as a lost session.
  test('the retry after a refresh keeps its own TimeoutError', async () => {
    jest.useFakeTimers();
    setRefreshHandler(sessionLikeRefresh('new'));
    fetchMock.mockResolvedValueOnce(reply(401)).mockImplementationOnce(hang);
    const outcome = request('/a/', { timeoutMs: 5000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(5000);
    const err = await outcome;
    expect(err).toBeInstanceOf(TimeoutError);
    expect(err).toMatchObject({ message: 'Request to /a/ timed out after 5000ms' });
  });

  // Being offline during the retry says nothing about the session, so the failure keeps its class
  // and its cause.
  test('the retry after a refresh keeps its own NetworkError', async () => {
    setRefreshHandler(sessionLikeRefresh('new'));
    const offline = new TypeError('Network request failed');
    fetchMock.mockResolvedValueOnce(reply(401)).mockRejectedValueOnce(offline);
    const err = await request('/a/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({
      message: 'Network error calling /a/: Network request failed',
      cause: offline,
    });
  });

  test('the retry after a refresh keeps its own ApiError', async () => {
    setRefreshHandler(sessionLikeRefresh('new'));
    fetchMock.mockResolvedValueOnce(reply(401)).mockResolvedValueOnce(reply(403, { error: 'No' }));
    await expect(request('/a/')).rejects.toMatchObject({ name: 'ApiError', status: 403 });
  });

  // Unlike `sessionLikeRefresh`, this handler answers without storing. If the client wrote 'new'
  // into the slot itself, it would undo the sign-out that happened meanwhile.
  test('the client never writes the token slot from a refresh answer', async () => {
    setAuthToken('old');
    let finish!: (token: string) => void;
    setRefreshHandler(() => new Promise<string>((resolve) => (finish = resolve)));
    fetchMock.mockResolvedValueOnce(reply(401)).mockResolvedValueOnce(reply(200, {}));
    const outcome = request('/a/');
    await new Promise((r) => setTimeout(r, 0));
    setAuthToken(null); // a sign-out while the refresh runs
    finish('new');
    await outcome;
    expect(getAuthToken()).toBeNull();
    // The retry still goes out, but it reads the emptied slot and so carries no Authorization
    // header.
    expect(sentInit(1).headers).not.toHaveProperty('Authorization');
  });

  test('a 401 after a sign-out does not join a refresh begun before it', async () => {
    const finishers: ((token: string | null) => void)[] = [];
    const refresh = jest.fn(() => new Promise<string | null>((resolve) => finishers.push(resolve)));
    setRefreshHandler(refresh);
    fetchMock.mockResolvedValue(reply(401));
    const first = request('/a/').catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 0));
    // Clearing the token and setting another stands for a sign-out followed by a new sign-in,
    // while the first refresh is still open.
    setAuthToken(null);
    setAuthToken('fresh-session');
    const second = request('/b/').catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 0));
    // The second 401 starts a refresh of its own. Sharing the earlier one would let the old
    // session's outcome decide the fate of the new one.
    expect(refresh).toHaveBeenCalledTimes(2);
    finishers.forEach((finish) => finish(null));
    await expect(first).resolves.toBeInstanceOf(AuthError);
    await expect(second).resolves.toBeInstanceOf(AuthError);
  });
});

describe('requestBinary', () => {
  // Lengths 0 to 5 cover each remainder by three and so each form of padding. The bytes start 251,
  // 32, 69; since 37 is odd, a length of 256 yields every byte value exactly once.
  test.each([0, 1, 2, 3, 4, 5, 256])('encodes %i bytes as standard padded base64', async (n) => {
    const bytes = Uint8Array.from({ length: n }, (_v, i) => (i * 37 + 251) % 256);
    fetchMock.mockResolvedValue(reply(200, bytes, { 'content-type': 'application/pdf' }));
    await expect(requestBinary('/prescriptions/7/pdf/')).resolves.toEqual({
      base64: Buffer.from(bytes).toString('base64'),
      contentType: 'application/pdf',
      status: 200,
    });
  });

  // A download accepts any body with a success status, unlike `request`, which refuses a page. The
  // caller has to check what it received.
  test('without a Content-Type the answer is application/octet-stream', async () => {
    fetchMock.mockResolvedValue(reply(200, '<html>not checked</html>'));
    const answer = await requestBinary('/f/');
    expect(answer.contentType).toBe('application/octet-stream');
    expect(Buffer.from(answer.base64, 'base64').toString()).toBe('<html>not checked</html>');
  });

  test('asks for files and always sends a body as JSON', async () => {
    setAuthToken('t');
    fetchMock.mockResolvedValue(reply(200, ''));
    await requestBinary('/api/generate-pdf/', { method: 'POST', body: { title: 'R' } });
    expect(sentInit().body).toBe('{"title":"R"}');
    expect(sentInit().headers).toEqual({
      Accept: 'application/pdf, application/octet-stream, */*',
      'Accept-Language': 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer t',
    });
  });

  // A body that isn't JSON is cut to 500 characters and wrapped as `{ error: … }`, so 900 e's
  // become 500. Its `serverText` must still be null, although ApiError by default would take that
  // `error` member as the server's words; a raw page is not for readers. In a JSON failure the
  // server's text serves as both message and shown text.
  test.each<[string, number, string, string, unknown, string | null]>([
    ['a long text body', 500, 'e'.repeat(900), 'e'.repeat(500), { error: 'e'.repeat(500) }, null],
    [
      'an HTML page',
      500,
      '<html><body>Internal error</body></html>',
      '<html><body>Internal error</body></html>',
      { error: '<html><body>Internal error</body></html>' },
      null,
    ],
    [
      'a JSON error',
      403,
      '{"error":"Not yours"}',
      'Not yours',
      { error: 'Not yours' },
      'Not yours',
    ],
    ['a JSON detail', 404, '{"detail":"x"}', 'x', { detail: 'x' }, 'x'],
    ['a JSON body without words', 404, '{"code":1}', 'Request failed (404)', { code: 1 }, null],
    ['an empty body', 502, '', 'Request failed (502)', null, null],
  ])(
    'a failed download with %s raises ApiError',
    async (_label, status, text, message, body, shown) => {
      fetchMock.mockResolvedValue(reply(status, text));
      await expect(requestBinary('/f/')).rejects.toMatchObject({
        name: 'ApiError',
        status,
        message,
        body,
        serverText: shown,
      });
    },
  );

  test('its failure lines say it was a file download', async () => {
    // The 500 is logged at error and the lost connection at warn, so the two lines land in
    // different spies.
    fetchMock.mockResolvedValueOnce(reply(500, 'oops')).mockRejectedValueOnce(new Error('offline'));
    await requestBinary('/f/').catch(() => {});
    await requestBinary('/g/').catch(() => {});
    expect((console.error as jest.Mock).mock.calls[0][0]).toMatch(
      /^\[error\]\[http\] file download GET \/f\/ failed \(500\): oops/,
    );
    expect((console.warn as jest.Mock).mock.calls[0][0]).toMatch(/\/g\/ file download failed/);
  });

  // In `request` a body that can't be read becomes a NetworkError. Here the status is already
  // known to be a failure, so the ApiError with its 500 is kept and just the body is lost.
  test('an unreadable failure body leaves the body null', async () => {
    const res = reply(500, 'x');
    res.text.mockRejectedValue(new Error('gone'));
    fetchMock.mockResolvedValue(res);
    await expect(requestBinary('/f/')).rejects.toMatchObject({
      message: 'Request failed (500)',
      body: null,
    });
  });
});
