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
import { buildSeed } from '../devserver/seed/index';
import en from '../src/i18n/en.json';
import type { MainRouteName, MainStackParamList } from '../src/app/routes';
import fr from '../src/i18n/fr.json';
import type { TranslationKey } from '../src/i18n/keys';
import { DEFAULT_COUNTRY, splitTelephone } from '../src/ui/countries';
import { API, routeEveryContext, standInAccount, startStandIn } from './standIn';

export { API };

const seed = buildSeed();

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

/** A small file of the web export: a page of the app's origin where the app does not start. */
async function openOrigin(page: Page) {
  await page.goto('/metadata.json');
}

/** Opens the app with an empty browser store. */
export async function openFresh(page: Page, path = '/') {
  await openOrigin(page);
  await page.evaluate(() => localStorage.clear());
  await page.goto(path);
}

/** Screenshots for a person to look at, taken only when E2E_SCREENSHOTS=1. */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS === '1';

export async function shot(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  await page.screenshot({ path: `e2e/.artifacts/${name}.png`, fullPage: false });
}

/** A screenshot (see `shot`) once the screen has settled. */
export async function settledShot(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  await settle(page);
  await shot(page, name);
}

/**
 * Waits until the page shows a heading and nothing on it is loading or moving: no busy
 * placeholder, no sheet still sliding in, and no inline style of a shown element (where the
 * animations of the web build write) changed over the last 10 frames.
 */
export async function settle(page: Page) {
  await expect(page.getByRole('heading').first()).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  await page.waitForFunction(
    () => {
      const w = window as { __settle?: { styles: string; still: number } };
      // Only what is shown: the screens under the top one stay in the page, loading or not.
      const styles = Array.from(document.querySelectorAll('[style]'))
        .filter((e) => e.checkVisibility({ opacityProperty: false }))
        .map((e) => e.getAttribute('style'))
        .join('\n');
      const last = w.__settle;
      w.__settle = { styles, still: last && last.styles === styles ? last.still + 1 : 0 };
      if (w.__settle.still < 10) return false;
      delete w.__settle;
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Signed out, onboarding already seen and the interface in `language`: the app opens on the login. */
export async function openAtLogin(page: Page, language: 'en' | 'fr' = 'en') {
  await openOrigin(page);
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

/** The shown button of that name (a pattern matches any part of the name). */
export function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/** The shown button named by its label, or by its label and then what it shows (", …"). */
export function labelled(page: Page, label: string | RegExp): Locator {
  const name =
    typeof label === 'string'
      ? new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .+)?$`)
      : label;
  return page.getByRole('button', { name }).filter({ visible: true });
}

/** The shown choice of that name in a single-choice group. */
export function radio(page: Page, name: string): Locator {
  return page.getByRole('radio', { name, exact: true }).filter({ visible: true });
}

/** The shown row (a button) whose name starts with `title`: a row's name is its title, then its details. */
export function row(page: Page, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}`) }).filter({ visible: true });
}

/** Presses the button of that name in the alert dialog. */
export async function pressAlert(page: Page, name: string) {
  await page.getByRole('alertdialog').getByRole('button', { name, exact: true }).click();
}

/**
 * Opens a sheet by pressing `opener` (`longPress` holds it, as a message's actions need) until
 * `inSheet` shows, and waits for the sheet to have slid in.
 */
export async function openSheet(
  page: Page,
  opener: Locator,
  inSheet: Locator,
  options: { longPress?: boolean } = {},
) {
  if (options.longPress) {
    // A hold that lands during the exit of the sheet before is lost: hold again.
    await expect(async () => {
      await opener.click({ delay: 400 });
      await expect(inSheet).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 15000 });
  } else {
    await opener.click();
    await expect(inSheet).toBeVisible();
  }
  await settle(page);
}

/** The message field of a chat or support-ticket thread. */
export function composer(page: Page, lang: Lang, thread: 'chat' | 'ticket' = 'chat'): Locator {
  return field(
    page,
    text(lang, thread === 'chat' ? 'chat.composerPlaceholder' : 'tickets.messagePlaceholder'),
  );
}

/** Taps a push notification carrying `data`, through the browser's push stand-in. */
export async function tapPush(page: Page, data: Record<string, unknown>) {
  await page.evaluate(
    (d) =>
      (
        window as unknown as { __pushStandIn: { tap(d: Record<string, unknown>): number } }
      ).__pushStandIn.tap(d),
    data,
  );
}

/** Skips a device tutorial (while its screen opens it can be drawn twice for a moment; waits for one). */
export async function skipTutorial(page: Page, lang: Lang = 'en') {
  const skip = page.getByRole('button', { name: text(lang, 'slideshow.skip') });
  await expect(skip).toHaveCount(1);
  await skip.click();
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

export type SignInOptions = { as: 'patient' | 'doctor' | string; lang?: Lang; password?: string };

function chosenAccount(options: SignInOptions): Account {
  const seeded = seededAccount(options.as);
  return options.password ? { ...seeded, password: options.password } : seeded;
}

/**
 * Signs in through the real login screen with a seeded account (its second factor too, if
 * it has one) and waits on the role's tabs, with the interface in `lang`: for the walks of
 * signing in itself. The sign-in's consent grants are in the request log before this
 * returns, so they never land among a test's own requests.
 */
export async function signInThroughForm(
  page: Page,
  request: APIRequestContext,
  options: SignInOptions,
): Promise<Account> {
  const lang = options.lang ?? 'en';
  const who = chosenAccount(options);
  const grantsBefore = await consentGrants(request);
  const listsBefore = await consentLists(request);
  const lacking = (
    await (
      await request.get(
        `${API}/__test__/consents/lacking?telephone=${encodeURIComponent(who.telephone)}`,
      )
    ).json()
  ).lacking as number;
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
  // The sign-in reads the consents, then grants only the required ones the account lacks.
  await expect.poll(() => consentLists(request)).toBe(listsBefore + 1);
  await expect.poll(() => consentGrants(request)).toBe(grantsBefore + lacking);
  return who;
}

/**
 * A seeded account signed in as the login screen would leave it (the stand-in issued the
 * tokens, the required consents it lacked granted, the session stored the way the app keeps it), then
 * the app opened on the role's tabs with the interface in `lang`. Only the walks of signing
 * in type at the form (`signInThroughForm`).
 */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  options: SignInOptions,
): Promise<Account> {
  const lang = options.lang ?? 'en';
  const who = chosenAccount(options);
  await openWithStoredSession(page, await signInByApi(request, who), { lang });
  await expect(firstTab(page, who.role, lang)).toBeVisible();
  return who;
}

/** What the login screen grants after a sign-in when the account lacks it (see src/auth/consentService.ts). */
const SIGN_IN_CONSENTS = ['DATA_PROCESSING', 'AUDIO_RECORDING'];
const SIGN_IN_CONSENT_NOTE = 'Accepted at registration';

async function signInByApi(request: APIRequestContext, who: Account): Promise<Session> {
  const login = await request.post(`${API}/api/v1/login/`, {
    data: { telephone: who.telephone, password: who.password },
  });
  expect(login.ok(), `signing ${who.telephone} in`).toBeTruthy();
  let session = (await login.json()) as Session & { partial_token?: string };
  if (session.partial_token) {
    const verify = await request.post(`${API}/api/v1/2fa/verify/`, {
      data: { partial_token: session.partial_token, code: DEV_TOTP_CODE },
    });
    expect(verify.ok()).toBeTruthy();
    // Tokens only: the account is the one a sign-in without a second factor answers.
    const { data } = (await verify.json()) as { data: Omit<Session, 'user'> };
    session = { ...data, user: standInAccount(who.telephone) };
  }
  const headers = { Authorization: `Bearer ${session.access}` };
  // As the app does after a sign-in: only the required consents the account lacks.
  const held = await request.get(`${API}/api/v1/consents/me/`, { headers });
  expect(held.ok()).toBeTruthy();
  const { consents } = (await held.json()) as {
    consents: { consent_type: string; granted: boolean }[];
  };
  const granted = new Set(consents.filter((c) => c.granted).map((c) => c.consent_type));
  for (const consent_type of SIGN_IN_CONSENTS.filter((type) => !granted.has(type))) {
    const grant = await request.post(`${API}/api/v1/consents/grant/`, {
      headers,
      data: { consent_type, note: SIGN_IN_CONSENT_NOTE },
    });
    expect(grant.ok()).toBeTruthy();
  }
  return session;
}

async function consentGrants(request: APIRequestContext): Promise<number> {
  return (await requestLog(request)).filter((r) => r.path === '/consents/grant/').length;
}

async function consentLists(request: APIRequestContext): Promise<number> {
  return (await requestLog(request)).filter((r) => r.path === '/consents/me/').length;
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
  await openOrigin(page);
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
 * settings, not as a second pattern). A test that takes `signedIn` starts signed in.
 */
export const test = base.extend<
  {
    pageErrors: string[];
    allowedConsoleErrors: RegExp[];
    signInAs: SignInOptions;
    signedIn: Account;
  },
  { standIn: void }
>({
  // The account `signedIn` opens the app with: `test.use({ signInAs: { as: 'doctor' } })`.
  signInAs: [{ as: 'patient' }, { option: true }],
  // The app opened signed in on the role's tabs (see openSignedIn), after the beforeEach hooks.
  signedIn: async ({ page, request, signInAs }, provide) => {
    await provide(await openSignedIn(page, request, signInAs));
  },
  // The worker's own stand-in, which every context of its browser reaches (e2e/standIn.ts).
  standIn: [
    async ({ browser }, use) => {
      routeEveryContext(browser);
      const app = await startStandIn();
      await use();
      await app.close();
    },
    { scope: 'worker', auto: true },
  ],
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
