// Start-up of the web export in headless chromium, side by side with an anchor built in the
// same run: a blank Expo app with React Navigation's native stack over bottom tabs, the least
// a navigated app costs. Figures: navigation start to the first button on screen (fresh
// storage, so the onboarding screen), the gzipped scripts the page fetches before it, and the
// time from pressing "Sign in" to the patient's first tab on screen, against the stand-in.
//
// The anchor's sources are written into node_modules/.cache/bench-web and exported there
// with this node_modules, once per lock file; the app is exported on every run unless
// BENCH_WEB_DIST names an export (built against BENCH_API_PORT) to measure instead.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { buildServer } from '../devserver/server';
import config from '../playwright.config';
import { anchorBuild } from './anchorApp';
import { median, pairedRatio, report, run } from './runner';
import { API_PORT, appBuild, CACHE, serve, urlOf, withPage } from './webApp';

// Blocks of two pairs, one with each side first.
const PAIRS = 26;
const WARM_UPS = 2;
const SIDES = ['anchor', 'app'] as const;
const SIGN_INS = 7;

function anchorWeb(): string {
  return anchorBuild({
    cache: CACHE,
    expo: { platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    script: ['expo', 'export', '--platform', 'web'],
    marker: 'index.html',
    label: 'building the anchor app (once per lock file)',
  });
}

/** Gzipped size in KB of the given paths of an export. */
function gzipKb(dist: string, paths: readonly string[]): number {
  const bytes = paths.reduce(
    (sum, src) => sum + zlib.gzipSync(fs.readFileSync(path.join(dist, src))).length,
    0,
  );
  return bytes / 1024;
}

// Notes the time at which a button is first laid out on screen, and hands it to the bench where
// it listens. A text, not a function: tsx would add its own helpers to a function's source.
const WATCH_FOR_BUTTON = `
  const seen = () => {
    if (window.__firstButtonAt !== undefined) return;
    for (const el of document.querySelectorAll('[role="button"], button')) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        window.__firstButtonAt = performance.now();
        window.__firstButtonSeen?.(window.__firstButtonAt);
        return;
      }
    }
    requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
`;

// The scripts the page asked for before its first button: those index.html names and any chunk
// fetched on the way, since each is fetched and run first.
const SCRIPTS_BEFORE_BUTTON = `
  performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime < window.__firstButtonAt)
    .map((e) => new URL(e.name).pathname)
    .filter((p) => p.endsWith('.js'))
`;

/** The JS a fresh visit fetches before its first button, gzipped, in KB. */
function startScriptKb(browser: Browser, url: string, dist: string): Promise<number> {
  return withPage(browser, async (page) => {
    await page.addInitScript(WATCH_FOR_BUTTON);
    await page.goto(url);
    await page.waitForFunction('window.__firstButtonAt', undefined, { timeout: 30_000 });
    const scripts = (await page.evaluate(SCRIPTS_BEFORE_BUTTON)) as string[];
    return gzipKb(dist, [...new Set(scripts)]);
  });
}

// The time comes back through a binding. Polling for it from here would run Playwright's own page
// script (some 20 ms of parsing and compiling) on the page's main thread as soon as the load event
// has fired, so inside the measured time of whichever side draws its button after that event.
function startUp(browser: Browser, url: string): Promise<number> {
  return withPage(browser, async (page) => {
    let timer: NodeJS.Timeout | undefined;
    let report: (ms: number) => void = () => undefined;
    const seen = new Promise<number>((resolve, reject) => {
      report = resolve;
      timer = setTimeout(() => reject(new Error(`no button on ${url} within 30 s`)), 30_000);
    });
    try {
      await page.exposeFunction('__firstButtonSeen', (ms: number) => report(ms));
      await page.addInitScript(WATCH_FOR_BUTTON);
      await page.goto(url);
      return await seen;
    } finally {
      clearTimeout(timer);
    }
  });
}

// The seeded patient; the bench's stand-in is a fresh one.
const PATIENT = { digits: '690000001', password: 'Passw0rd!' };

/** From the press on "Sign in" to the Home tab's button laid out, in ms. */
function signIn(browser: Browser, url: string): Promise<number> {
  return withPage(browser, async (page) => {
    await page.goto(url);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('santivo_app.onboardingSeen', '1');
      localStorage.setItem('santivo_app.uiLanguage', 'en');
    });
    await page.goto(url);
    await page.getByLabel('Phone number', { exact: true }).fill(PATIENT.digits);
    await page.getByLabel('Password', { exact: true }).fill(PATIENT.password);
    // What a person does: the page has settled by the time the form is filled.
    await page.waitForLoadState('networkidle');
    const submit = page.getByRole('button', { name: 'Sign in', exact: true });
    await submit.evaluate((el) => {
      (window as unknown as { __pressedAt: number }).__pressedAt = 0;
      el.addEventListener(
        'click',
        () => ((window as unknown as { __pressedAt: number }).__pressedAt = performance.now()),
        { capture: true, once: true },
      );
    });
    await submit.click();
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __pressedAt: number };
        for (const el of Array.from(document.querySelectorAll('[role="tab"], [role="button"]'))) {
          if (el.textContent?.trim() !== 'Home') continue;
          const box = el.getBoundingClientRect();
          if (box.width > 0 && box.height > 0) return performance.now() - w.__pressedAt;
        }
        return 0;
      },
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    return Number(await handle.jsonValue());
  });
}

async function main() {
  fs.mkdirSync(CACHE, { recursive: true });
  const builds = { anchor: anchorWeb(), app: appBuild() };
  const api = buildServer({ testRoutes: false });
  await api.listen({ port: API_PORT, host: '127.0.0.1' });
  const servers = { anchor: await serve(builds.anchor), app: await serve(builds.app) };
  const url = urlOf;
  const launch = config.use?.launchOptions ?? {};
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ ...launch, headless: true });
    // Not counted: the first visits pay for the browser's own start and the servers' first answers.
    for (let i = 0; i < WARM_UPS; i += 1) {
      for (const side of SIDES) await startUp(browser, url(servers[side]));
    }
    const pairs: (readonly [number, number])[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      // Back to back and taking turns at going first, so both builds of a pair meet the same
      // machine and neither gains from its place (see pairedRatio).
      const order = i % 2 ? (['app', 'anchor'] as const) : SIDES;
      const times = { anchor: 0, app: 0 };
      for (const side of order) times[side] = await startUp(browser, url(servers[side]));
      pairs.push([times.app, times.anchor]);
    }
    const anchor = median(pairs.map(([, ms]) => ms));
    const app = median(pairs.map(([ms]) => ms));
    const ratio = pairedRatio(pairs);
    report({
      name: 'web start-up to the first button, anchor',
      size: `${PAIRS} runs`,
      value: anchor,
      unit: 'ms',
    });
    report({
      name: 'web start-up to the first button',
      size: `${PAIRS} pairs`,
      value: ratio.median,
      unit: '×',
      bound: 1.1,
      note: `${Math.round(app)} ms against the anchor; blocks' quartiles ${ratio.low.toFixed(2)}–${ratio.high.toFixed(2)}×`,
    });
    const kb = {
      anchor: await startScriptKb(browser, url(servers.anchor), builds.anchor),
      app: await startScriptKb(browser, url(servers.app), builds.app),
    };
    report({
      name: 'JS at start, gzipped, against the anchor',
      size: `${Math.round(kb.app)} KB`,
      value: kb.app / kb.anchor,
      unit: '×',
      bound: 1.25,
      note: `anchor ${Math.round(kb.anchor)} KB`,
    });
    const signIns: number[] = [];
    for (let i = 0; i < SIGN_INS; i += 1) signIns.push(await signIn(browser, url(servers.app)));
    report({
      name: 'sign-in to the first tab on screen',
      size: `${SIGN_INS} runs`,
      value: median(signIns),
      unit: 'ms',
      bound: 200,
    });
  } finally {
    await browser?.close();
    for (const server of Object.values(servers)) {
      server.closeAllConnections();
      server.close();
    }
    await api.close();
  }
}

run(main);
