import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { API_PORT } from './ports';

export const API = `http://127.0.0.1:${API_PORT}`;

/** Back to the seeded state, with an empty request log and no faults. */
export async function resetServer(request: APIRequestContext) {
  const res = await request.post(`${API}/__test__/reset`);
  expect(res.ok()).toBeTruthy();
}

export type LoggedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  parts?: { name: string; filename?: string; type?: string }[];
};

export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  const res = await request.get(`${API}/__test__/requests`);
  return (await res.json()) as LoggedRequest[];
}

export async function expireTokens(
  request: APIRequestContext,
  kind: 'access' | 'refresh' | 'both',
) {
  await request.post(`${API}/__test__/expire-tokens`, { data: { kind } });
}

/** Opens the app with an empty browser store. */
export async function openFresh(page: Page, path = '/') {
  await page.goto(path);
  await page.evaluate(() => localStorage.clear());
  await page.goto(path);
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/.artifacts/${name}.png`, fullPage: false });
}

/** Signed out, onboarding already seen and the interface in `language`: the app opens on the login. */
export async function openAtLogin(page: Page, language: 'en' | 'fr' = 'en') {
  await page.goto('/');
  await page.evaluate((lang) => {
    localStorage.clear();
    localStorage.setItem('santivo_app.onboardingSeen', '1');
    localStorage.setItem('santivo_app.uiLanguage', lang);
  }, language);
  await page.goto('/');
}

/** The newest one-time code the stand-in issued for a telephone or e-mail. */
export async function latestOtp(
  request: APIRequestContext,
  target: string,
): Promise<{ code: string; channel: string }> {
  const res = await request.get(`${API}/__test__/otp?target=${encodeURIComponent(target)}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as { code: string; channel: string };
}
