import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import en from '../src/i18n/en.json';
import fr from '../src/i18n/fr.json';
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

// Chromium reports a refused request (a 4xx or 5xx the test asked for) as a console error of its
// own; that is the network's doing, not the app's.
const NETWORK_NOISE = /^Failed to load resource: /;

/**
 * The browser tests' `test`: each one fails on a console error or an uncaught page error of
 * the app, listed after the test's own outcome.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !NETWORK_NOISE.test(msg.text())) {
          errors.push(`console: ${msg.text()}`);
        }
      });
      page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
      await use(errors);
      expect(errors, 'console or page errors').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Runs the accessibility engine over what the page shows now (WCAG 2.1 A and AA rules) and
 * fails on any violation, naming the rule and the elements.
 */
export async function expectNoA11yViolations(page: Page, label = '') {
  // A sheet takes its dialog role once it has slid in; scan the settled page.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const found = result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found, `accessibility violations ${label}`.trim()).toEqual([]);
}

export type Lang = 'en' | 'fr';
const TABLES = { en, fr } as const;

/** A text of the app's tables, by dotted key. */
export function text(lang: Lang, key: string, values: Record<string, string> = {}): string {
  const found = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], TABLES[lang]);
  if (typeof found !== 'string') throw new Error(`no text for ${key}`);
  return found.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => values[name] ?? '');
}

/** Presses the in-page notice's OK after checking its message. */
export async function acknowledgeNotice(page: Page, lang: Lang, message: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: text(lang, 'common.ok') }).click();
  await expect(dialog).toHaveCount(0);
}
