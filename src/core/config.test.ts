/**
 * Checks how the config module builds its ENV record from the manifest's extra values, and when it
 * refuses to load. ENV is computed while the module is imported, so load sets the mocked extra
 * first and then imports a new copy for each case. Successful cases inspect the record, and the
 * refusing ones expect the import itself to throw. The console warning is silenced throughout and
 * counted in one test.
 */
const mockExtra = jest.fn<Record<string, unknown>, []>(() => ({}));

jest.mock('../platform/appConfig', () => ({
  // Jest moves this mock above the declarations, so mockExtra is looked up at call time and not
  // when the factory runs.
  getManifestExtra: () => mockExtra(),
  isDevelopmentHost: () => false,
}));

type ConfigModule = typeof import('./config');

/**
 * A separate module registry makes ./config run again instead of answering the cached copy. An
 * error raised during the import passes through to the caller, which the refusal tests rely on.
 */
function load(extra: Record<string, unknown>): ConfigModule {
  mockExtra.mockReturnValue(extra);
  let mod: ConfigModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<ConfigModule>('./config');
  });
  // The callback runs synchronously, so `mod` is set by now unless the import threw.
  return mod!;
}

const DEV_URL = 'http://127.0.0.1:8765/api/v1';
let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ENV', () => {
  // Rows list only the members they are about, since toMatchObject ignores the rest. The padded "
  // production " row shows an exact comparison: it loads without a base URL, which the real
  // production name does not allow.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'nothing configured: development server, no crash reports',
      {},
      { API_BASE_URL: DEV_URL, CRASH_REPORT_DSN: null, ENVIRONMENT: 'development' },
    ],
    [
      'base URL and DSN are trimmed',
      { apiBaseUrl: '  https://api.ozari.cm/api/v1 \n', crashReportDsn: ' https://k@o.io/1 ' },
      {
        API_BASE_URL: 'https://api.ozari.cm/api/v1',
        CRASH_REPORT_DSN: 'https://k@o.io/1',
        ENVIRONMENT: 'development',
      },
    ],
    [
      'a blank DSN is null',
      { apiBaseUrl: 'https://api.ozari.cm/api/v1', crashReportDsn: '   ' },
      { API_BASE_URL: 'https://api.ozari.cm/api/v1', CRASH_REPORT_DSN: null },
    ],
    [
      'production over https',
      {
        environment: 'production',
        apiBaseUrl: 'https://api.ozari.cm/api/v1',
        crashReportDsn: 'dsn',
      },
      {
        API_BASE_URL: 'https://api.ozari.cm/api/v1',
        CRASH_REPORT_DSN: 'dsn',
        ENVIRONMENT: 'production',
      },
    ],
    [
      'a plain-http URL outside production is accepted',
      { environment: 'staging', apiBaseUrl: 'http://10.0.2.2:8000/api/v1' },
      { API_BASE_URL: 'http://10.0.2.2:8000/api/v1', ENVIRONMENT: 'staging' },
    ],
    [
      'environment absent and mockPayments "TRUE": starts with mock payments off',
      { mockPayments: 'TRUE' },
      { ENVIRONMENT: 'development', MOCK_PAYMENTS: false },
    ],
    [
      'another environment without a base URL: development server, DSN ignored',
      { environment: 'staging', crashReportDsn: 'https://k@o.io/1' },
      { API_BASE_URL: DEV_URL, CRASH_REPORT_DSN: null, ENVIRONMENT: 'staging' },
    ],
    [
      'the environment name is not trimmed',
      { environment: ' production ' },
      { API_BASE_URL: DEV_URL, ENVIRONMENT: ' production ' },
    ],
  ])('%s', (_label, extra, expected) => {
    const { ENV } = load(extra);
    // Mock payments are expected to be off in each row, because no row overrides this default with
    // true.
    expect(ENV).toMatchObject({ MOCK_PAYMENTS: false, ...expected });
  });

  test('falling back to the development server warns once', () => {
    load({ environment: 'staging' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(DEV_URL);
    // Clears the count of the first load, so the second check sees only the load with a configured
    // URL.
    warn.mockClear();
    load({ apiBaseUrl: 'https://api.ozari.cm/api/v1' });
    expect(warn).not.toHaveBeenCalled();
  });

  // A text must occur within the error message, while a pattern must match it. The last row has no
  // base URL either, so getting the mock payments message proves that this check runs first.
  test.each<[string, Record<string, unknown>, string | RegExp]>([
    [
      'production with plain http',
      { environment: 'production', apiBaseUrl: 'http://api.ozari.cm/api/v1' },
      'API_BASE_URL must use https:// in production (got "http://api.ozari.cm/api/v1").',
    ],
    [
      'production with upper-case HTTPS',
      { environment: 'production', apiBaseUrl: 'HTTPS://api.ozari.cm' },
      'API_BASE_URL must use https:// in production (got "HTTPS://api.ozari.cm").',
    ],
    [
      'production without a base URL',
      { environment: 'production', apiBaseUrl: '   ' },
      'API_BASE_URL is required in production builds.',
    ],
    [
      'mock payments outside development',
      { environment: 'staging', mockPayments: 'True', apiBaseUrl: 'https://a.b/api/v1' },
      /^MOCK_PAYMENTS=true is only allowed when ENVIRONMENT=development\. Got ENVIRONMENT=staging\. \S/,
    ],
    [
      'mock payments in production, checked before the URL',
      { environment: 'production', mockPayments: 'true' },
      /Got ENVIRONMENT=production\./,
    ],
  ])('refuses to load: %s', (_label, extra, message) => {
    // The import has to happen inside the function, or the error would escape before toThrow could
    // catch it.
    expect(() => load(extra)).toThrow(message);
  });

  test('the record is read-only and exposes the development server address', () => {
    const mod = load({});
    expect(mod.DEV_SERVER_API_BASE_URL).toBe(DEV_URL);
    expect(Object.isFrozen(mod.ENV)).toBe(true);
  });
});
