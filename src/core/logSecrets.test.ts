// A server that echoes the request back, in a debug page or in its error text, must not
// bring a secret into the device log.
import { ENV } from './config';
import { ApiError } from './errors';
import { request, setAuthToken } from './http';
import { logger } from './logger';

/**
 * The logger ignores values shorter than four characters when asked to hide them, so each of these
 * must be longer to be scrubbed by value.
 */
const ACCESS = 'acc-9f8e7d6c5b4a';
const REFRESH = 'ref-1a2b3c4d5e6f';
const PASSWORD = 'Hunter2Secret!';
const CODE = '617836';

let lines: string[];

interface Echo {
  status: number;
  /** The answer's text, given the request it answers. */
  answer: (sent: { url: string; headers: Record<string, string>; body: string }) => string;
}

function echoServer({ status, answer }: Echo) {
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const sent = {
      url,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? init.body : '',
    };
    // Built from the request just received, so whatever the client sent comes back in the answer,
    // secrets included.
    const text = answer(sent);
    return {
      status,
      headers: { get: () => 'text/html' },
      text: async () => text,
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as Response;
  }) as unknown as typeof fetch;
}

// A debug error page repeats the whole request: headers, path and body.
const debugPage = (sent: { url: string; headers: Record<string, string>; body: string }) =>
  `<html><body><h1>Error</h1><pre>${sent.url}\n${JSON.stringify(sent.headers)}\n${sent.body}</pre></body></html>`;

beforeEach(() => {
  lines = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    // Records what reaches the console, after the logger's redaction, with the arguments joined
    // into one searchable line.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  setAuthToken(ACCESS);
});

afterEach(() => {
  // The token outlives a test unless cleared. The logger's list of hidden values has no reset, so
  // values remembered in one test stay hidden in those after it.
  setAuthToken(null);
  jest.restoreAllMocks();
});

function expectClean(...secrets: string[]) {
  const log = lines.join('\n');
  // Without this check an empty log would pass every "not contained" test. The last pattern allows
  // the word Bearer only when the redaction mark follows it.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of secrets) expect(log).not.toContain(secret);
  expect(log).not.toMatch(/Bearer (?!\[redacted\])/);
}

test.each([
  ['an HTML page', 200],
  ['an HTML error page', 500],
])('a credential endpoint answering %s logs none of its text', async (_n, status) => {
  echoServer({ status, answer: debugPage });
  await expect(
    request('/login/', { body: { telephone: '+237690000001', password: PASSWORD } }),
  ).rejects.toBeInstanceOf(ApiError);
  // The number is given without its prefix, so a line that lost only "+237" would still fail.
  expectClean(PASSWORD, ACCESS, '690000001');
  expect(lines.join('\n')).toContain('Non-JSON response from /login/');
});

test('an echoed page of another endpoint keeps the token and the query values out', async () => {
  echoServer({ status: 502, answer: debugPage });
  const path = '/doctor/?search=nadia%40example.com&page=2';
  await expect(request(path)).rejects.toBeInstanceOf(ApiError);
  // Looks for the address both percent-encoded, as sent, and decoded, since a log line could hold
  // either form.
  expectClean(ACCESS, 'nadia%40example.com', 'nadia@example.com');
  // The query's names stay, for diagnosis.
  expect(lines.join('\n')).toContain('?search=[redacted]&page=[redacted]');
});

test('an error text quoting the submitted code or token is scrubbed, also when logged again', async () => {
  echoServer({
    status: 400,
    answer: (sent) =>
      JSON.stringify({ error: `Code ${JSON.parse(sent.body).otp} is not valid for this account.` }),
  });
  // The caller still gets the server's text with the code in it; scrubbing applies to log lines,
  // not to the error itself.
  await expect(
    request('/send-otp-check/', { body: { telephone: '+237690000001', otp: CODE } }),
  ).rejects.toThrow(`Code ${CODE} is not valid`);

  echoServer({
    status: 401,
    answer: (sent) => JSON.stringify({ error: `Token ${JSON.parse(sent.body).refresh} expired` }),
  });
  // The error is kept as a value so it can be logged below. Its message sits under no credential
  // key, so redaction by key cannot remove the token there; only the scrub of remembered values
  // can.
  const failure = await request('/token/refresh/', {
    body: { refresh: REFRESH },
    _skipRefreshOn401: true,
  }).catch((err: unknown) => err);
  // The session reports a failed refresh with the error it got.
  logger.warn('auth', 'token refresh failed', {
    error: new ApiError(`Token ${REFRESH} expired`, 400, null),
    failure,
  });
  // Message text does not pass through the JSON replacer, which sees the context only, so the
  // scrub of the finished line has to catch this token.
  logger.warn('auth', `plain text with Bearer ${ACCESS} inside`);
  expectClean(CODE, REFRESH, ACCESS);
});

test('the request line keeps its query names only', async () => {
  echoServer({ status: 404, answer: () => JSON.stringify({ detail: 'none' }) });
  // The "+" is sent as %2B, so the phone pattern, which needs a literal "+", cannot match. The
  // rule for query values is what blanks this number.
  await expect(request(`/account-state/?telephone=%2B237690000001&email=a%40b.cm`)).rejects.toThrow(
    'none',
  );
  expect(lines.join('\n')).toContain('/account-state/?telephone=[redacted]&email=[redacted]');
  expectClean('690000001', 'a%40b.cm');
  expect(ENV.API_BASE_URL).toBeTruthy();
});
