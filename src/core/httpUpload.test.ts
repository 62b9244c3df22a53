/*
 * Drives `request` down its XMLHttpRequest route with a fake transport whose progress, answers and
 * failures each test triggers by hand. A test starts an upload, flushes microtasks until the fake
 * holds the request, acts on `xhr.last()`, then awaits the settled outcome. The auth token and the
 * two handlers outlive a single call and `fetch` is a global, so all of them are set afresh before
 * each test. The cases cover parsed answers, error mapping, the time limit, aborts and the 401
 * retry, and also which requests stay on fetch.
 */
import { ApiError, AuthError, NetworkError, TimeoutError } from './errors';
import { request, setAuthToken, setRefreshHandler, setUnauthorizedHandler } from './http';
import { installFakeXhr, type FakeXhr } from './testing/fakeXhr';

jest.mock('./config', () => ({
  ENV: {
    API_BASE_URL: 'https://api.test/api/v1',
    CRASH_REPORT_DSN: null,
    ENVIRONMENT: 'test',
    MOCK_PAYMENTS: false,
  },
}));

const fetchMock = jest.fn();
let xhr: FakeXhr;

function form(): FormData {
  const f = new FormData();
  f.append('country_code', 'CM');
  return f;
}

/**
 * Each turn lets queued promise callbacks run, so the async steps before the send can finish. No
 * timer is involved, which is why it also works under fake timers.
 */
async function flush(times = 5) {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}

/** An upload with a progress listener; resolves to the outcome, error or answer. */
function upload(options: Parameters<typeof request>[1] = {}) {
  const seen: number[] = [];
  // The catch turns a rejection into a plain value. Tests act on the fake first and await later,
  // so a bare rejection could count as unhandled in between; error cases then inspect the resolved
  // value.
  const outcome = request('/verification/submit/', {
    method: 'POST',
    body: form(),
    // Stores the fraction, so 25 of 100 is kept as 0.25. `options` is spread afterwards, so a test
    // can replace any of these defaults.
    onUploadProgress: (p) => seen.push(p.loaded / p.total),
    ...options,
  }).catch((e: unknown) => e);
  return { outcome, seen };
}

beforeEach(() => {
  // Also drops the resolved value an earlier test gave the mock, not only its recorded calls.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  xhr = installFakeXhr();
  setAuthToken(null);
  setRefreshHandler(null);
  setUnauthorizedHandler(null);
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  xhr.restore();
  // Only the time-limit test installs fake timers; undoing them here covers the case where it
  // fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('uploads with progress', () => {
  test('go by XMLHttpRequest with the same headers, report progress and read the answer', async () => {
    setAuthToken('tok-1');
    const body = form();
    const { outcome, seen } = upload({ body, idempotencyKey: 'k-1' });
    await flush();
    const sent = xhr.last();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://api.test/api/v1/verification/submit/');
    expect(sent.body).toBe(body);
    expect(sent.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'en',
      Authorization: 'Bearer tok-1',
      'Idempotency-Key': 'k-1',
    });
    sent.progress(25, 100);
    // This event must not reach the listener: 50 of 100 would add 0.5, but the expected list is
    // [0.25, 1].
    sent.progress(50, 100, false);
    sent.progress(100, 100);
    sent.respond(200, '{"status":"UNDER_REVIEW"}');
    await expect(outcome).resolves.toEqual({ status: 'UNDER_REVIEW' });
    expect(seen).toEqual([0.25, 1]);
  });

  test('without a listener, or without a form, the request stays on fetch', async () => {
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: () => null },
      text: async () => '{}',
      arrayBuffer: async () => new ArrayBuffer(0),
    });
    // The two calls each miss one condition: the first has a form but no listener, the second a
    // listener but a plain object as body. Both are needed for the XMLHttpRequest route.
    await request('/a/', { method: 'POST', body: form() });
    await request('/b/', { body: { a: 1 }, onUploadProgress: () => {} });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(xhr.requests).toHaveLength(0);
  });

  test('a listener that throws does not break the upload', async () => {
    const outcome = request('/u/', {
      body: form(),
      onUploadProgress: () => {
        throw new Error('listener bug');
      },
    });
    await flush();
    xhr.last().progress(1, 2);
    // The answer comes after the listener has thrown, so a null result shows that the error
    // neither rejected the request nor stopped it from settling.
    xhr.last().respond(204);
    await expect(outcome).resolves.toBeNull();
  });
});

describe('answers and failures on the upload path', () => {
  test.each<[number, string, unknown]>([
    [200, '', null],
    [201, '[1]', [1]],
  ])('%i with %p answers the parsed body', async (status, text, expected) => {
    const { outcome } = upload();
    await flush();
    xhr.last().respond(status, text);
    await expect(outcome).resolves.toEqual(expected);
  });

  // JSON answers supply the message from `error`, `message` or `detail`; `code` alone is not used
  // and gives the generic text with the status. HTML bodies give a fixed text chosen by status,
  // and a 200 that is not JSON is an error as well.
  test.each<[number, string, string]>([
    [
      400,
      '{"error":"id_front: file too large (max 10 MB)"}',
      'id_front: file too large (max 10 MB)',
    ],
    [400, '{"message":"Already under review"}', 'Already under review'],
    [409, '{"detail":"x"}', 'x'],
    [409, '{"code":"x"}', 'Request failed (409)'],
    [
      500,
      '<html><body>Internal error</body></html>',
      'The server hit an error processing this request. Please try again in a moment.',
    ],
    [404, '<html>Not found</html>', "This feature isn't available on this server yet."],
    [200, 'OK', 'Server returned non-JSON response (200).'],
  ])('%i with %p raises ApiError %p', async (status, text, message) => {
    const { outcome } = upload();
    await flush();
    xhr.last().respond(status, text);
    const err = await outcome;
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message, status });
  });

  test('no answer raises NetworkError', async () => {
    const { outcome } = upload();
    await flush();
    xhr.last().fail();
    const err = await outcome;
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({
      message: 'Network error calling /verification/submit/: Network request failed',
    });
  });

  test('the limit counts from the start, progress or not, and raises the usual TimeoutError', async () => {
    // Must come before the upload starts, or the limit would be set on the real clock and
    // advancing the fake one would not reach it.
    jest.useFakeTimers();
    const { outcome } = upload({ timeoutMs: 60000 });
    await flush();
    await jest.advanceTimersByTimeAsync(30000);
    xhr.last().progress(10, 100);
    // 30000 + 29999 = 59999, one millisecond short of the limit, so nothing is aborted yet. The
    // next step reaches 60000. Had the progress event restarted the count, the abort would come
    // only at 90000.
    await jest.advanceTimersByTimeAsync(29999);
    expect(xhr.last().aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(xhr.last().aborted).toBe(true);
    const err = await outcome;
    expect(err).toBeInstanceOf(TimeoutError);
    expect(err).toMatchObject({
      message: 'Request to /verification/submit/ timed out after 60000ms',
    });
  });

  test("the caller's abort, before or during the upload, raises TimeoutError", async () => {
    const during = new AbortController();
    const running = upload({ signal: during.signal });
    await flush();
    during.abort();
    await expect(running.outcome).resolves.toBeInstanceOf(TimeoutError);
    expect(xhr.last().aborted).toBe(true);

    const before = new AbortController();
    before.abort();
    await expect(upload({ signal: before.signal }).outcome).resolves.toBeInstanceOf(TimeoutError);
    // The one request is from the first half; a signal already aborted at the start never opens
    // another.
    expect(xhr.requests).toHaveLength(1);
  });

  test('a 401 shares the refresh and retries once on the same path; a second 401 signs out', async () => {
    setAuthToken('old');
    // The handler installs the new token itself as well as returning it, and the retry must carry
    // it in its header.
    const refresh = jest.fn(async () => {
      setAuthToken('new');
      return 'new';
    });
    const unauthorized = jest.fn();
    setRefreshHandler(refresh);
    setUnauthorizedHandler(unauthorized);

    const first = upload();
    await flush();
    xhr.last().respond(401, '{"detail":"expired"}');
    // More turns than for a first send, because the refresh and the retry add further promise
    // steps before the second request appears.
    await flush(20);
    expect(xhr.requests).toHaveLength(2);
    expect(xhr.last().headers.Authorization).toBe('Bearer new');
    xhr.last().respond(200, '{"ok":true}');
    await expect(first.outcome).resolves.toEqual({ ok: true });

    const second = upload();
    await flush();
    xhr.last().respond(401, '{}');
    await flush(20);
    // Answers the retry of the second upload. Each upload refreshed once, giving two refreshes in
    // all, but only this one failed again, so the sign-out handler ran once.
    xhr.last().respond(401, '{}');
    const err = await second.outcome;
    expect(err).toBeInstanceOf(AuthError);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});
