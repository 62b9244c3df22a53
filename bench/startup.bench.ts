// Start-up of the web export in headless chromium: from navigation start to the first
// screen's first button on screen, fresh storage each run (so the onboarding screen),
// median of 10 runs. Measured side by side with the build of BASELINE_COMMIT (main before
// the start-up work: the signed-in navigator and the later signed-out screens loaded when
// first opened, in the browser the signed-in navigator as a bundle of its own, one icon set,
// the browser's languages read without expo-localization, no plural-rules polyfill in the
// browser, tree shaking), which the current code must beat by at least 20%.
//
// Both builds are made before the timing and kept in node_modules/.cache/bench-startup:
// the baseline once per commit (from a git worktree sharing this node_modules), the current
// code on every run unless BENCH_WEB_DIST names a web export to measure instead.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import config from '../playwright.config';
import { median, report, run } from './runner';

const BASELINE_COMMIT = '96540756c6f23f7fcff8d7ac64f24d490a7ce105';
const RUNS = 10;
const ROOT = path.resolve(__dirname, '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'bench-startup');

// Through each tree's own export script, so both builds are made as each ships.
function exportWeb(cwd: string, outDir: string): void {
  execFileSync('npm', ['run', '-s', 'export:web', '--', '--clear', '--output-dir', outDir], {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, API_BASE_URL: 'http://127.0.0.1:9/api/v1' },
  });
}

function baselineBuild(): string {
  const out = path.join(CACHE, BASELINE_COMMIT.slice(0, 12));
  if (fs.existsSync(path.join(out, 'index.html'))) return out;
  console.log(`# building the baseline ${BASELINE_COMMIT.slice(0, 12)} (once)`);
  const tree = fs.mkdtempSync(path.join(CACHE, 'tree-'));
  execFileSync('git', ['worktree', 'add', '--detach', tree, BASELINE_COMMIT], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  try {
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
    exportWeb(tree, out);
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' });
  }
  return out;
}

function currentBuild(): string {
  if (process.env.BENCH_WEB_DIST) return path.resolve(process.env.BENCH_WEB_DIST);
  const out = path.join(CACHE, 'current');
  console.log('# building the current code');
  exportWeb(ROOT, out);
  return out;
}

/** The script the page starts with (the entry chunk) and all scripts of the export, in KB. */
function scriptSizes(dist: string): string {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((file) => file.endsWith('.js'));
  const kb = (file: string) => fs.statSync(path.join(dir, file)).size / 1024;
  const entry = files
    .filter((file) => file.startsWith('index-'))
    .reduce((sum, f) => sum + kb(f), 0);
  const all = files.reduce((sum, f) => sum + kb(f), 0);
  return `${Math.round(entry)} KB JS at start, ${Math.round(all)} KB in all`;
}

/** A static server for one export, every unknown path answered with index.html. */
function serve(dist: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(dist, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : '';
    res.writeHead(200, type ? { 'Content-Type': type } : {});
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Notes the time at which a button is first laid out on screen. A text, not a function:
// tsx would add its own helpers to a function's source.
const WATCH_FOR_BUTTON = `
  const seen = () => {
    if (window.__firstButtonAt !== undefined) return;
    for (const el of document.querySelectorAll('[role="button"], button')) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        window.__firstButtonAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
`;

async function startUp(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_BUTTON);
    await page.goto(url);
    const handle = await page.waitForFunction('window.__firstButtonAt', undefined, {
      timeout: 30_000,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

async function main() {
  fs.mkdirSync(CACHE, { recursive: true });
  const builds = { before: baselineBuild(), now: currentBuild() };
  const servers = { before: await serve(builds.before), now: await serve(builds.now) };
  const url = (s: http.Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
  const launch = config.use?.launchOptions ?? {};
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ ...launch, headless: true });
    const times = { before: [] as number[], now: [] as number[] };
    await startUp(browser, url(servers.before));
    await startUp(browser, url(servers.now));
    for (let i = 0; i < RUNS; i += 1) {
      // Taking turns, so both builds meet the same machine.
      const order = i % 2 ? (['now', 'before'] as const) : (['before', 'now'] as const);
      for (const side of order) times[side].push(await startUp(browser, url(servers[side])));
    }
    const before = median(times.before);
    const now = median(times.now);
    report({
      name: 'web start-up to the first button, main before',
      size: `${RUNS} runs`,
      value: before,
      unit: 'ms',
      note: `${BASELINE_COMMIT.slice(0, 7)}, ${scriptSizes(builds.before)}`,
    });
    report({
      name: 'web start-up to the first button',
      size: `${RUNS} runs`,
      value: now,
      unit: 'ms',
      bound: before * 0.8,
      note: `${(now / before).toFixed(2)}× the baseline, ${scriptSizes(builds.now)}`,
    });
  } finally {
    await browser?.close();
    for (const server of Object.values(servers)) {
      server.closeAllConnections();
      server.close();
    }
  }
}

run(main);
