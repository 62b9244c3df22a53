/*
 * Tests crash reporting from start to breadcrumb: the phone and web forms of `wrapRoot`, the
 * options handed to the SDK, and the scrubber itself. The first test depends on its order, because
 * `startCrashReports` sets state in the module that stays for the rest of the file. The later
 * tests call `scrubBreadcrumb` directly and need no started client.
 */
import { scrubBreadcrumb } from './crashReportScrub';
import { startCrashReports, wrapRoot } from './crashReports';
import * as web from './crashReports.web';

jest.unmock('./crashReports');
/**
 * The mock factory runs when the SDK is first required, not when it is registered, so a call of
 * this function marks the moment of loading. The `mock` prefix lets Jest's hoisted factory refer
 * to it.
 */
const mockSdkLoaded = jest.fn();
jest.mock('@sentry/react-native', () => {
  mockSdkLoaded();
  return { init: jest.fn(), wrap: jest.fn((root: unknown) => ({ wrapped: root })) };
});

/**
 * Requiring the mock would itself run the factory, so this may be called only after the check that
 * nothing has loaded the SDK yet.
 */
function sdk() {
  return jest.requireMock<{ init: jest.Mock; wrap: jest.Mock }>('@sentry/react-native');
}

function Root() {
  return null;
}

test('the SDK loads and the root is wrapped only once the client starts; starting sends no personal data', () => {
  expect(wrapRoot(Root)).toBe(Root);
  expect(mockSdkLoaded).not.toHaveBeenCalled();
  expect(web.wrapRoot(Root)).toBe(Root);

  const scrub = (text: string) => text.replace(/\+\d+/g, '[redacted]');
  startCrashReports({ dsn: 'https://key@example.ingest/1', environment: 'production', scrub });
  expect(sdk().init).toHaveBeenCalledWith(
    expect.objectContaining({
      dsn: 'https://key@example.ingest/1',
      environment: 'production',
      enableAutoSessionTracking: true,
      sendDefaultPii: false,
      beforeBreadcrumb: expect.any(Function),
    }),
  );
  expect(wrapRoot(Root)).toEqual({ wrapped: Root });
  const { beforeBreadcrumb } = sdk().init.mock.calls[0][0] as {
    beforeBreadcrumb: (crumb: object) => object;
  };
  // The hook is taken out of the recorded `init` options and called as the SDK would call it,
  // which proves that the given `scrub` is wired in.
  expect(beforeBreadcrumb({ category: 'console', message: 'sent +237691234567' })).toEqual({
    category: 'console',
    message: 'sent [redacted]',
  });
});

test('every text of a breadcrumb goes through the given scrubber, at any depth', () => {
  // The query goes first, up to the next space, so `PAY-2` vanishes with it and only `PAY-1` is
  // left to redact. `PAY-3` sits in a JSON string within an object within an array, and the string
  // is scrubbed as text without being parsed.
  const scrub = (text: string) => text.replace(/PAY-\d+/g, '[redacted]');
  expect(
    scrubBreadcrumb(
      {
        category: 'fetch',
        message: 'GET https://api.example.com/payments/PAY-1/status/?x=PAY-2 failed',
        data: {
          url: 'https://api.example.com/payments/PAY-1/status/',
          arguments: ['failed', { body: '{"payment_reference":"PAY-3"}' }],
          status_code: 500,
        },
      },
      scrub,
    ),
  ).toEqual({
    category: 'fetch',
    message: 'GET https://api.example.com/payments/[redacted]/status/ failed',
    data: {
      url: 'https://api.example.com/payments/[redacted]/status/',
      arguments: ['failed', { body: '{"payment_reference":"[redacted]"}' }],
      status_code: 500,
    },
  });
});

test('breadcrumbs lose request headers and query strings', () => {
  // No scrubber is passed, so the default leaves text alone and the result shows what the
  // stripping does by itself. The URL is cut at its first `?` or `#`, and both header keys are
  // dropped whole.
  const crumb = scrubBreadcrumb({
    category: 'xhr',
    message: 'GET https://api.example.com/api/v1/account-state/?telephone=%2B237690000001 failed',
    data: {
      method: 'GET',
      url: 'https://api.example.com/api/v1/account-state/?telephone=%2B237690000001#x',
      status_code: 200,
      request_headers: { Authorization: 'Bearer secret' },
      headers: { Authorization: 'Bearer secret' },
    },
  });
  expect(crumb).toEqual({
    category: 'xhr',
    message: 'GET https://api.example.com/api/v1/account-state/ failed',
    data: { method: 'GET', url: 'https://api.example.com/api/v1/account-state/', status_code: 200 },
  });
  expect(scrubBreadcrumb({ category: 'navigation', data: { from: '/a?x=1', to: '/b' } })).toEqual({
    category: 'navigation',
    data: { from: '/a', to: '/b' },
  });
});
