import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { DEV_TOTP_CODE } from '../devserver/routes/session';
import seed from '../devserver/seed.json';
import en from '../src/i18n/en.json';
import type { MainRouteName, MainStackParamList } from '../src/app/routes';
import fr from '../src/i18n/fr.json';
import type { TranslationKey } from '../src/i18n/keys';
import { DEFAULT_COUNTRY, splitTelephone } from '../src/ui/countries';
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

/**
 * Makes the stand-in answer `path` (under /api/v1, query ignored) with `status` and `body`,
 * and/or after `delayMs`; `times` limits it to that many requests. `resetServer` ends it.
 */
export async function addFault(
  request: APIRequestContext,
  fault: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
  },
) {
  const res = await request.post(`${API}/__test__/fault`, { data: fault });
  expect(res.ok()).toBeTruthy();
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

/** A screenshot once the screen's entrance animations have run out. */
export async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await shot(page, name);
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

// ---- Texts of the app's own tables ----

export type Lang = 'en' | 'fr';
const TABLES = { en, fr } as const;

function lookUp(lang: Lang, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>(
      (node, part) =>
        node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined,
      TABLES[lang],
    );
}

/**
 * A text of the app's tables by dotted key, with its {{placeholders}} filled from `values`;
 * a plural key takes the form that `values.count` calls for in that language.
 */
export function text(
  lang: Lang,
  key: TranslationKey,
  values: Record<string, string | number> = {},
): string {
  let found = lookUp(lang, key);
  if (found === undefined && typeof values.count === 'number') {
    found = lookUp(lang, `${key}_${new Intl.PluralRules(lang).select(values.count)}`);
  }
  if (typeof found !== 'string') throw new Error(`no ${lang} text for ${key}`);
  return found.replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, name: string) => {
    if (!(name in values)) throw new Error(`no value for {{${name}}} of ${key}`);
    return String(values[name]);
  });
}

/** The field labelled `label` on the shown screen (the stack keeps the screens below it in the page). */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The cells of a one-time-code entry on the shown screen, each named "<label>, n/6". */
export function codeCells(page: Page, label: string): Locator {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByLabel(new RegExp(`^${escaped}, \\d+/\\d+$`)).filter({ visible: true });
}

/**
 * Checks the in-page notice (its title and message, when given) and presses its OK; it must
 * then be gone.
 */
export async function closeNotice(
  page: Page,
  expected: { title?: string; message?: string; lang?: Lang } = {},
) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  if (expected.title)
    await expect(dialog.getByRole('heading', { name: expected.title })).toBeVisible();
  if (expected.message) await expect(dialog).toContainText(expected.message);
  await dialog.getByRole('button', { name: text(expected.lang ?? 'en', 'common.ok') }).click();
  await expect(dialog).toHaveCount(0);
}

// ---- Seeded accounts ----

type SeedUser = (typeof seed.users)[number];
export type Account = {
  telephone: string;
  email: string;
  password: string;
  role: 'patient' | 'doctor';
  twoFactor: boolean;
};

function account(user: SeedUser): Account {
  return {
    telephone: user.telephone,
    email: user.email,
    password: user.password,
    role: user.role === 'DOCTOR' ? 'doctor' : 'patient',
    twoFactor: user.two_factor_enabled,
  };
}

/**
 * A seeded account: the first patient, the first doctor without a second factor, or the
 * one with that telephone (e.g. '+237690000002', the doctor with a second factor).
 */
export function seededAccount(as: 'patient' | 'doctor' | string): Account {
  const user =
    as === 'patient'
      ? seed.users.find((u) => u.role === 'PATIENT')
      : as === 'doctor'
        ? seed.users.find((u) => u.role === 'DOCTOR' && !u.two_factor_enabled)
        : seed.users.find((u) => u.telephone === as);
  if (!user) throw new Error(`no seeded account ${as}`);
  return account(user);
}

// ---- Signing in ----

/** The national digits of a full number, as the phone field takes them beside its country. */
export function nationalDigits(telephone: string): string {
  return splitTelephone(telephone).digits;
}

/** Fills the shown login form (choosing the number's country when it is not the default) and presses its button. */
export async function login(
  page: Page,
  who: { telephone: string; password: string },
  lang: Lang = 'en',
) {
  const { country, digits, unknownDialCode } = splitTelephone(who.telephone);
  if (unknownDialCode) throw new Error(`no country in the phone field for ${who.telephone}`);
  if (country.code !== DEFAULT_COUNTRY.code) {
    await page
      // The pill's name holds the dial code it shows.
      .getByRole('button', {
        name: `${text(lang, 'auth.phone.changeCountry')}, ${DEFAULT_COUNTRY.dialCode}`,
        exact: true,
      })
      .filter({ visible: true })
      .click();
    await field(page, text(lang, 'auth.phone.searchCountry')).fill(country.name);
    await page
      .getByRole('button', { name: `${country.name} ${country.dialCode}`, exact: true })
      .filter({ visible: true })
      .click();
  }
  await field(page, text(lang, 'auth.login.phoneLabel')).fill(digits);
  await field(page, text(lang, 'auth.login.passwordLabel')).fill(who.password);
  await page
    .getByRole('button', { name: text(lang, 'auth.login.submit'), exact: true })
    .filter({ visible: true })
    .click();
}

/** A tab of the floating bar, by its label. */
export function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** The tab labelled `name` is the selected one, so its screen is the one shown. */
export async function expectOnTab(page: Page, name: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** The first tab of the role's group: once it shows, the signed-in tabs are up. */
export function firstTab(page: Page, role: Account['role'], lang: Lang = 'en'): Locator {
  return tab(page, text(lang, role === 'doctor' ? 'tabs.queue' : 'tabs.home'));
}

/**
 * Signs in through the real login screen with a seeded account (its second factor too, if
 * it has one) and waits on the role's tabs, with the interface in `lang`. The sign-in's
 * consent grants are in the request log before this returns, so they never land among a
 * test's own requests.
 */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  options: { as: 'patient' | 'doctor' | string; lang?: Lang; password?: string },
): Promise<Account> {
  const lang = options.lang ?? 'en';
  const seeded = seededAccount(options.as);
  const who = options.password ? { ...seeded, password: options.password } : seeded;
  const grantsBefore = await consentGrants(request);
  await openAtLogin(page, lang);
  await login(page, who, lang);
  if (who.twoFactor) {
    // The first cell takes the whole code.
    await codeCells(page, text(lang, 'auth.twofa.totpLabel')).first().fill(DEV_TOTP_CODE);
    await page
      .getByRole('button', { name: text(lang, 'auth.twofa.verify'), exact: true })
      .filter({ visible: true })
      .click();
  }
  await expect(firstTab(page, who.role, lang)).toBeVisible();
  await expect.poll(() => consentGrants(request)).toBe(grantsBefore + 2);
  return who;
}

async function consentGrants(request: APIRequestContext): Promise<number> {
  return (await requestLog(request)).filter((r) => r.path === '/consents/grant/').length;
}

export type Session = { access: string; refresh: string; user: unknown };

/** A session from the stand-in's login, without the app. */
export async function apiSession(
  request: APIRequestContext,
  as: 'patient' | 'doctor' | string,
): Promise<Session> {
  const { telephone, password } = seededAccount(as);
  const res = await request.post(`${API}/api/v1/login/`, { data: { telephone, password } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as Session;
}

/** Opens the app with a stored session, written the way the browser's store keeps it. */
export async function openWithStoredSession(
  page: Page,
  session: Session,
  options: { lang?: Lang; onboardingSeen?: boolean } = {},
) {
  await page.goto('/');
  await page.evaluate(
    ({ access, refresh, user, seen, lang }) => {
      localStorage.clear();
      localStorage.setItem('userToken', access);
      localStorage.setItem('refreshToken', refresh);
      localStorage.setItem('userData', JSON.stringify(user));
      if (seen) localStorage.setItem('santivo_app.onboardingSeen', '1');
      // The phone's own language choice wins over the account's.
      localStorage.setItem('santivo_app.uiLanguage', lang);
    },
    { ...session, seen: options.onboardingSeen ?? true, lang: options.lang ?? 'en' },
  );
  await page.goto('/');
}

// ---- Opening a route no built screen leads to yet ----

type RouteArgs<R extends MainRouteName> = undefined extends MainStackParamList[R]
  ? [params?: MainStackParamList[R]]
  : [params: MainStackParamList[R]];

const HARNESS_ROUTES = '/harness/routes/';

/**
 * Starts the app again from the route harness page (e2e/harness/routes.tsx), with the
 * browser's stored session, and waits for its signed-in stack: from there a test can walk
 * and read the shown route with `shownRoute`.
 */
export async function openHarness(page: Page) {
  await page.goto(HARNESS_ROUTES);
  const shown = await page.waitForFunction(() => {
    const stack = window.__routeHarness?.stack();
    return stack && stack !== 'starting' ? stack : false;
  });
  if ((await shown.jsonValue()) !== 'signedIn') {
    throw new Error('the app shows no signed-in stack (sign in first, e.g. with openSignedIn)');
  }
}

/** The route the harness page shows, with its params. */
export async function shownRoute(page: Page): Promise<{ name?: string; params?: object }> {
  return page.evaluate(() => ({
    name: window.__routeHarness?.currentRoute(),
    params: window.__routeHarness?.currentParams(),
  }));
}

/**
 * Opens `name` of the signed-in stack over the tabs of a freshly started app (see
 * `openHarness`; sign in with `openSignedIn` first). Once a built screen leads to the
 * route, walk there instead.
 */
export async function openRoute<R extends MainRouteName>(
  page: Page,
  name: R,
  ...[params]: RouteArgs<R>
) {
  await openHarness(page);
  await page.evaluate(({ name, params }) => window.__openRoute?.(name, params), { name, params });
  await page.waitForFunction((n) => window.__routeHarness?.currentRoute() === n, name);
}

// ---- Shared checks ----

// Chromium reports a refused request (a 4xx or 5xx the test asked for) as a console error of its
// own; that is the network's doing, not the app's.
const NETWORK_NOISE = /^Failed to load resource: /;

/**
 * The browser tests' `test`: each one fails on a console error or an uncaught page error of
 * the app, listed after the test's own outcome. A file whose test cuts requests off itself
 * names the errors the app then logs with `test.use({ allowedConsoleErrors: [/a|b/] })`: one
 * pattern, alternatives joined by "|" (Playwright reads a second array element as the option's
 * settings, not as a second pattern).
 */
export const test = base.extend<{ pageErrors: string[]; allowedConsoleErrors: RegExp[] }>({
  allowedConsoleErrors: [[], { option: true }],
  pageErrors: [
    async ({ page, allowedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        const line = msg.text();
        if (msg.type() !== 'error' || NETWORK_NOISE.test(line)) return;
        if ([allowedConsoleErrors].flat().some((allowed) => allowed.test(line))) return;
        errors.push(`console: ${line}`);
      });
      page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
      await use(errors);
      expect(errors, 'console or page errors').toEqual([]);
    },
    { auto: true },
  ],
});

// Every rule of the WCAG 2.1 A and AA tags, the experimental ones included (axe leaves those out
// of a tag selection, so the scan names the rules).
const WCAG_RULES = axe
  .getRules(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
  .map((rule) => rule.ruleId);

/**
 * Runs the accessibility engine over what the page shows now (every WCAG 2.1 A and AA rule) and
 * fails on any violation, naming the rule and the elements.
 */
export async function expectNoA11yViolations(page: Page, label = '') {
  // A sheet takes its dialog role once it has slid in; scan the settled page.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).withRules(WCAG_RULES).analyze();
  const found = result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found, `accessibility violations ${label}`.trim()).toEqual([]);
}
