import { expect, type Page } from '@playwright/test';

import {
  firstTab,
  login,
  openAtLogin,
  openSignedIn,
  resetServer,
  seededAccount,
  test,
  text,
} from './support';

const PATIENT = seededAccount('patient');

// A slow mobile link: every byte of the app arrives late, so each loading phase lasts long
// enough to be seen.
const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 100_000,
  uploadThroughput: 50_000,
};

/** Pictures of a page painted in one colour and nothing else, to tell an empty frame. */
async function emptyFrames(page: Page): Promise<Buffer[]> {
  const blank = await page.context().newPage();
  const frames: Buffer[] = [];
  for (const colour of ['#ffffff', '#f0f5f4']) {
    await blank.setContent(`<body style="margin:0;background:${colour}"></body>`);
    frames.push(await blank.screenshot());
  }
  await blank.close();
  return frames;
}

/** Takes pictures until `done` holds; fails on the first one that shows an empty page. */
async function neverEmptyUntil(page: Page, empty: Buffer[], done: () => Promise<boolean>) {
  for (let shots = 0; !(await done()); shots += 1) {
    const frame = await page.screenshot();
    expect(
      empty.some((e) => e.equals(frame)),
      `an empty page after ${shots} pictures`,
    ).toBe(false);
  }
}

/** From here on the page loads over the slow network, with nothing from the cache. */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

test('on a slow network start-up and sign-in never show an empty page', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await resetServer(request);
  const empty = await emptyFrames(page);
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('santivo_app.onboardingSeen', '1');
    localStorage.setItem('santivo_app.uiLanguage', 'en');
  });
  await slowNetwork(page);

  await page.goto('/', { waitUntil: 'commit' });
  const submit = page.getByRole('button', { name: text('en', 'auth.login.submit'), exact: true });
  // From the page's first paint: before it the browser's own blank is all anyone could show.
  // (The app's scripts are deferred: the document is up long before they have run.)
  await page.waitForFunction(() => document.body !== null, null, { polling: 20 });
  await neverEmptyUntil(page, empty, () => submit.isVisible());

  await login(page, PATIENT);
  await neverEmptyUntil(page, empty, () => firstTab(page, 'patient').isVisible());
});

test('on a slow network a stored session opens on its tabs: no empty page, no signed-out screen on the way', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await resetServer(request);
  const empty = await emptyFrames(page);
  await openSignedIn(page, request, { as: 'patient' });
  await slowNetwork(page);

  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.body !== null, null, { polling: 20 });
  const signedOut = page
    .getByRole('button', { name: text('en', 'auth.login.submit'), exact: true })
    .or(page.getByRole('button', { name: text('en', 'onboarding.next'), exact: true }));
  await neverEmptyUntil(page, empty, async () => {
    expect(await signedOut.count(), 'a signed-out screen on the way').toBe(0);
    return firstTab(page, 'patient').isVisible();
  });
});

/** Icons drawing a glyph of the icon font, once the font is in; and the page's unhandled rejections. */
async function drawnIcons(page: Page) {
  await page.waitForFunction(() => document.fonts.check('20px ionicons'));
  return page.evaluate(() => ({
    glyphs: Array.from(document.querySelectorAll('div, span')).filter(
      (el) => getComputedStyle(el).fontFamily.includes('ionicons') && (el.textContent ?? '') !== '',
    ).length,
    rejections: (window as unknown as { __rejections: string[] }).__rejections,
  }));
}

test('an icon font that arrives after its loader gave up still draws every icon', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] };
    w.__rejections = [];
    addEventListener('unhandledrejection', (event) => w.__rejections.push(String(event.reason)));
  });
  const submit = page.getByRole('button', { name: text('en', 'auth.login.submit'), exact: true });
  await openAtLogin(page);
  await expect(submit).toBeVisible();
  const onTime = await drawnIcons(page);
  expect(onTime.glyphs).toBeGreaterThan(0);

  // Held past the loader's 12 s, then let through.
  const held: (() => Promise<void>)[] = [];
  await page.route('**/*.ttf', (route) => void held.push(() => route.continue()));
  await page.clock.install();
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(submit).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await page.clock.fastForward(13_000);
  await Promise.all(held.map((release) => release()));
  expect(await drawnIcons(page)).toEqual({ glyphs: onTime.glyphs, rejections: [] });
});
