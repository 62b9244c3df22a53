// Long lists on a slow phone: the patient's doctor directory with 5,000 doctors and a chat
// thread of 5,000 messages, in the web export with the CPU four times slower. Figures: the
// directory's first card against the normal seed, and the 95th percentile of frame times while
// each list scrolls (the stand-in's named scenarios give the long lists).
import { chromium, type Browser, type Page } from '@playwright/test';

import { buildServer } from '../devserver/server';
import config from '../playwright.config';
import { median, report, run } from './runner';
import { API_PORT, appBuild, serve, urlOf, withPage } from './webApp';

const API = `http://127.0.0.1:${API_PORT}`;
const CPU_SLOWDOWN = 4;
const FIRST_DRAWS = 5;
const SCROLL_STEPS = 120;
// A shared machine makes one scroll's p95 swing widely: the figure is the median of runs.
const SCROLL_RUNS = 3;

async function resetTo(scenario: string) {
  const res = await fetch(`${API}/__test__/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  if (!res.ok) throw new Error(`reset to ${scenario}: ${res.status}`);
}

/** Opens the app signed in as the seeded patient, the session stored as the app keeps it. */
async function openSignedIn(page: Page, url: string) {
  const res = await fetch(`${API}/api/v1/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ telephone: '+237690000001', password: 'Passw0rd!' }),
  });
  const session = (await res.json()) as { access: string; refresh: string; user: unknown };
  await page.goto(url);
  await page.evaluate((s) => {
    localStorage.clear();
    localStorage.setItem('userToken', s.access);
    localStorage.setItem('refreshToken', s.refresh);
    localStorage.setItem('userData', JSON.stringify(s.user));
    localStorage.setItem('santivo_app.onboardingSeen', '1');
    localStorage.setItem('santivo_app.uiLanguage', 'en');
  }, session);
}

async function slowCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// A doctor card's button names the doctor first; the directory's cards are the first ones.
const DOCTOR_CARD = '[role="button"][aria-label*=", "]';

/** From navigation to the first doctor card on the Home tab, in ms. */
function directoryFirstDraw(browser: Browser, url: string): Promise<number> {
  return withPage(browser, async (page) => {
    await openSignedIn(page, url);
    await slowCpu(page);
    await page.goto(url);
    const handle = await page.waitForFunction(
      (selector) => (document.querySelector(selector) ? performance.now() : 0),
      DOCTOR_CARD,
      { timeout: 60_000, polling: 'raf' },
    );
    return Number(await handle.jsonValue());
  });
}

// Texts, not functions: tsx would add its own helpers to a function's source.
const RECORD_FRAMES = `
  window.__frames = [];
  window.__stop = false;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (!window.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;
const STOP_FRAMES = `window.__stop = true; window.__frames.slice(1)`;

/** Frame times while the wheel scrolls the list under the pointer, in ms. */
async function scrollFrames(page: Page, direction: 1 | -1): Promise<number[]> {
  await page.evaluate(RECORD_FRAMES);
  for (let i = 0; i < SCROLL_STEPS; i += 1) {
    await page.mouse.wheel(0, direction * 400);
    await page.waitForTimeout(16);
  }
  return (await page.evaluate(STOP_FRAMES)) as number[];
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

function directoryScroll(browser: Browser, url: string): Promise<number[]> {
  return withPage(browser, async (page) => {
    await openSignedIn(page, url);
    await page.goto(url);
    await page.locator(DOCTOR_CARD).first().waitFor({ timeout: 60_000 });
    await page.mouse.move(206, 500);
    await slowCpu(page);
    return scrollFrames(page, 1);
  });
}

function threadScroll(browser: Browser, url: string): Promise<number[]> {
  return withPage(browser, async (page) => {
    await openSignedIn(page, url);
    await page.goto(url);
    await page.getByRole('tab', { name: 'Chat', exact: true }).click();
    // A row is named by the peer first, then its time, preview and unread count.
    await page.getByRole('button', { name: /^Claire Eyenga, / }).click();
    await page.getByTestId('chat-messages').waitFor({ timeout: 60_000 });
    await page.mouse.move(206, 400);
    await slowCpu(page);
    // The thread is inverted: older messages, and their pages, lie upwards.
    return scrollFrames(page, -1);
  });
}

async function main() {
  const dist = appBuild();
  const api = buildServer();
  await api.listen({ port: API_PORT, host: '127.0.0.1' });
  const web = await serve(dist);
  const url = urlOf(web);
  const launch = config.use?.launchOptions ?? {};
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ ...launch, headless: true });
    const draws = { seed: [] as number[], many: [] as number[] };
    for (let i = 0; i < FIRST_DRAWS; i += 1) {
      await resetTo('default');
      draws.seed.push(await directoryFirstDraw(browser, url));
      await resetTo('5000-doctors');
      draws.many.push(await directoryFirstDraw(browser, url));
    }
    report({
      name: 'directory first card, 5,000 doctors',
      size: `${FIRST_DRAWS} runs`,
      value: median(draws.many) / median(draws.seed),
      unit: '×',
      note: `${Math.round(median(draws.many))} ms, normal seed ${Math.round(median(draws.seed))} ms, CPU ${CPU_SLOWDOWN}× slower`,
    });
    const scrolls = async (
      scenario: string,
      scroll: (b: Browser, u: string) => Promise<number[]>,
    ) => {
      const runs: number[] = [];
      for (let i = 0; i < SCROLL_RUNS; i += 1) {
        await resetTo(scenario);
        runs.push(p95(await scroll(browser!, url)));
      }
      return runs;
    };
    const directory = await scrolls('5000-doctors', directoryScroll);
    report({
      name: 'directory scroll, p95 frame',
      size: '5,000',
      value: median(directory),
      unit: 'ms',
      bound: 33,
      note: `median of ${SCROLL_RUNS} runs (${directory.map(Math.round).join(', ')}), CPU ${CPU_SLOWDOWN}× slower`,
    });
    const thread = await scrolls('5000-message-thread', threadScroll);
    report({
      name: 'chat thread scroll, p95 frame',
      size: '5,000',
      value: median(thread),
      unit: 'ms',
      bound: 33,
      note: `median of ${SCROLL_RUNS} runs (${thread.map(Math.round).join(', ')}), CPU ${CPU_SLOWDOWN}× slower`,
    });
  } finally {
    await browser?.close();
    web.closeAllConnections();
    web.close();
    await api.close();
  }
}

run(main);
