// What the whole-app browser benchmarks share: the web export as it ships (built once per run
// against a stand-in on BENCH_API_PORT, or the export named by BENCH_WEB_DIST), a static server
// for an export, and a fresh browser context per visit.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

export const ROOT = path.resolve(__dirname, '..');
export const CACHE = path.join(ROOT, 'node_modules', '.cache', 'bench-web');
export const API_PORT = Number(process.env.BENCH_API_PORT ?? 8790);

// The production build settings Expo CLI reads from the project (tree shaking): copied into an
// anchor's tree so it is built as the app is, and part of the anchor's cache key.
const BUILD_SETTINGS = '.env.production';

export function buildSettings(): string {
  return fs.readFileSync(path.join(ROOT, BUILD_SETTINGS), 'utf8');
}

export function copyBuildSettings(tree: string) {
  fs.copyFileSync(path.join(ROOT, BUILD_SETTINGS), path.join(tree, BUILD_SETTINGS));
}

export function exportWeb(
  cwd: string,
  outDir: string,
  script: string[],
  env: Record<string, string> = {},
) {
  execFileSync('npx', [...script, '--clear', '--output-dir', outDir], {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, ...env },
  });
}

export function appBuild(): string {
  if (process.env.BENCH_WEB_DIST) return path.resolve(process.env.BENCH_WEB_DIST);
  const out = path.join(CACHE, 'current');
  console.log('# building the app');
  exportWeb(ROOT, out, ['npm', 'run', '-s', 'export:web', '--'], {
    API_BASE_URL: `http://127.0.0.1:${API_PORT}/api/v1`,
  });
  return out;
}

/**
 * A static server for one export, every unknown path answered with index.html. Each file is
 * read once and answered from memory, so on a loaded machine the server's own disk reads and
 * stream ticks do not add to the side that asks for more files.
 */
export function serve(dist: string): Promise<http.Server> {
  const held = new Map<string, Buffer>();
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
    let body = held.get(file);
    if (!body) {
      body = fs.readFileSync(file);
      held.set(file, body);
    }
    res.writeHead(200, {
      ...(type ? { 'Content-Type': type } : {}),
      'Content-Length': body.length,
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export function urlOf(server: http.Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

export async function withPage<T>(browser: Browser, visit: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
  });
  try {
    return await visit(await context.newPage());
  } finally {
    await context.close();
  }
}
