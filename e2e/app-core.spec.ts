import { expect, type Page } from '@playwright/test';

import {
  apiSession,
  expectOnTab,
  expireTokens,
  openWithStoredSession,
  requestLog,
  resetServer,
  shot,
  tab,
  test,
} from './support';

/** A token rotation makes the app send an authorised request of its own. */
async function rotatePushToken(page: Page, token: string) {
  const listeners = await page.evaluate(
    (t) =>
      (
        window as unknown as { __pushStandIn: { rotateToken(t: string): number } }
      ).__pushStandIn.rotateToken(t),
    token,
  );
  expect(listeners).toBe(1);
}

const TOKEN_PATHS = ['/api/v1/register-fcm-token/', '/api/v1/token/refresh/'];

/**
 * Counts the app's API requests from the start (call it before the page opens). Its
 * `onlyTokenRequests()` lets only the push-token and refresh requests reach the stand-in
 * from then on and waits until none is left in flight: the Home tab's own loading and
 * polling would otherwise meet the expired token first.
 */
function trackApiRequests(page: Page) {
  let inFlight = 0;
  const isApi = (r: { url(): string }) => r.url().includes('/api/v1/');
  page.on('request', (r) => isApi(r) && (inFlight += 1));
  page.on('requestfinished', (r) => isApi(r) && (inFlight -= 1));
  page.on('requestfailed', (r) => isApi(r) && (inFlight -= 1));
  return {
    async onlyTokenRequests() {
      await page.route('**/api/v1/**', (route) =>
        TOKEN_PATHS.includes(new URL(route.request().url()).pathname)
          ? route.fallback()
          : route.abort(),
      );
      await expect.poll(() => inFlight).toBe(0);
    },
  };
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// The refresh test cuts the Home tab's own requests off; the tab logs those failures.
test.use({ allowedConsoleErrors: [/^\[error\]\[\w+\] .*Network error calling /] });

test('a stored patient session opens straight on the patient tabs, and the bar switches tabs', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openWithStoredSession(page, await apiSession(request, 'patient'));

  for (const name of ['Home', 'Records', 'Chat', 'Profile']) {
    await expect(tab(page, name)).toBeVisible();
  }
  await expectOnTab(page, 'Home');
  await expect(page.getByRole('heading', { name: /^Hello/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  await shot(page, 'app-core-patient-home');

  await tab(page, 'Records').click();
  await expectOnTab(page, 'Records');
  await shot(page, 'app-core-patient-records');

  await tab(page, 'Profile').click();
  await expectOnTab(page, 'Profile');
  expect(errors).toEqual([]);
});

test('a stored doctor session opens straight on the doctor tabs', async ({ page, request }) => {
  await openWithStoredSession(page, await apiSession(request, 'doctor'));

  for (const name of ['Patients', 'Agenda', 'Chat', 'Profile']) {
    await expect(tab(page, name)).toBeVisible();
  }
  await expectOnTab(page, 'Patients');
  await expect(tab(page, 'Home')).toHaveCount(0);
  await shot(page, 'app-core-doctor-queue');

  await tab(page, 'Agenda').click();
  await expectOnTab(page, 'Agenda');
  await shot(page, 'app-core-doctor-agenda');
});

test('an expired access token is refreshed once and the request retried with the new one', async ({
  page,
  request,
}) => {
  const api = trackApiRequests(page);
  const session = await apiSession(request, 'patient');
  await openWithStoredSession(page, session);
  await expect(tab(page, 'Home')).toBeVisible();
  await api.onlyTokenRequests();
  await expireTokens(request, 'access');

  await rotatePushToken(page, 'fcm-rotated-1');

  await expect
    .poll(
      async () =>
        (await requestLog(request)).filter((r) => r.path === '/register-fcm-token/').length,
    )
    .toBe(2);
  const log = (await requestLog(request)).filter((r) =>
    ['/register-fcm-token/', '/token/refresh/'].includes(r.path),
  );
  expect(log.map((r) => r.path)).toEqual([
    '/register-fcm-token/',
    '/token/refresh/',
    '/register-fcm-token/',
  ]);
  const [first, , retry] = log;
  expect(first.headers.authorization).toBe(`Bearer ${session.access}`);
  const stored = await page.evaluate(() => localStorage.getItem('userToken'));
  expect(stored).not.toBe(session.access);
  expect(retry.headers.authorization).toBe(`Bearer ${stored}`);
  expect(retry.body).toEqual({ token: 'fcm-rotated-1', device_type: 'android' });

  // Still signed in.
  await expect(tab(page, 'Home')).toBeVisible();
});

test('a refused refresh token ends on the signed-out stack', async ({ page, request }) => {
  const api = trackApiRequests(page);
  await openWithStoredSession(page, await apiSession(request, 'patient'));
  await expect(tab(page, 'Home')).toBeVisible();
  await api.onlyTokenRequests();
  await expireTokens(request, 'both');

  await rotatePushToken(page, 'fcm-rotated-2');

  // The login form: its first route once onboarding was seen.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await shot(page, 'app-core-signed-out-login');
  await expect(tab(page, 'Home')).toHaveCount(0);
  const refreshes = (await requestLog(request)).filter((r) => r.path === '/token/refresh/');
  expect(refreshes).toHaveLength(1);
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('userToken'),
    refresh: localStorage.getItem('refreshToken'),
    user: localStorage.getItem('userData'),
    seen: localStorage.getItem('santivo_app.onboardingSeen'),
    language: localStorage.getItem('santivo_app.uiLanguage'),
  }));
  // Device-local preferences outlive the session.
  expect(stored).toEqual({ token: null, refresh: null, user: null, seen: '1', language: 'en' });
  // Signed out, the address bar holds no route or token.
  expect(new URL(page.url()).pathname).toBe('/');
});
