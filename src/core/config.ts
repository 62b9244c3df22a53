import { getManifestExtra } from '../platform/appConfig';

// Where builds without an API base URL send their requests: the local stand-in back-end.
export const DEV_SERVER_API_BASE_URL = 'http://127.0.0.1:8765/api/v1';

export interface AppEnv {
  readonly API_BASE_URL: string;
  readonly CRASH_REPORT_DSN: string | null;
  readonly ENVIRONMENT: string;
  readonly MOCK_PAYMENTS: boolean;
}

const CONFIG_HINT =
  'Build settings live in app.config.ts (extra), filled from the APP_ENV, API_BASE_URL, ' +
  'MOCK_PAYMENTS and CRASH_REPORT_DSN variables of the build environment.';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readEnv(): AppEnv {
  const extra = getManifestExtra() ?? {};
  const environment = text(extra.environment) || 'development';
  const apiBaseUrl = text(extra.apiBaseUrl).trim();
  const mockPayments = String(extra.mockPayments ?? 'false').toLowerCase();

  // Mock payments are never honoured; asking for them outside development is a broken build.
  if (mockPayments === 'true' && environment !== 'development') {
    throw new Error(
      `MOCK_PAYMENTS=true is only allowed when ENVIRONMENT=development. ` +
        `Got ENVIRONMENT=${environment}. ${CONFIG_HINT}`,
    );
  }

  if (apiBaseUrl) {
    if (environment === 'production' && !apiBaseUrl.startsWith('https://')) {
      throw new Error(`API_BASE_URL must use https:// in production (got "${apiBaseUrl}").`);
    }
    return Object.freeze({
      API_BASE_URL: apiBaseUrl,
      CRASH_REPORT_DSN: text(extra.crashReportDsn).trim() || null,
      ENVIRONMENT: environment,
      MOCK_PAYMENTS: false,
    });
  }

  if (environment === 'production') {
    throw new Error('API_BASE_URL is required in production builds.');
  }
  console.warn(
    `API_BASE_URL is not set; using the local development server at ${DEV_SERVER_API_BASE_URL}.`,
  );
  return Object.freeze({
    API_BASE_URL: DEV_SERVER_API_BASE_URL,
    CRASH_REPORT_DSN: null,
    ENVIRONMENT: environment,
    MOCK_PAYMENTS: false,
  });
}

// Read once at load: a misconfigured build stops here, before any screen shows.
export const ENV: AppEnv = readEnv();
