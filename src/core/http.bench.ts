// The HTTP client against a plain fetch on loopback, both given the same kind of time-out
// signal (a controller aborted by a timer) and sending the same headers (Accept and the
// interface language), so the ratio is the client's own cost: building the headers, the 401
// branch, answer checks, error mapping. The server runs in a child process.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { bundledTables, median, report, run, standIn } from '../../bench/runner';

const SERVER = `
const http = require('node:http');
const small = JSON.stringify({ data: { id: 17, status: 'CONFIRMED' } });
const large = JSON.stringify({ data: Array.from({ length: 1000 }, (_, i) => ({ id: i, note: 'x'.repeat(80) })) });
http.createServer((req, res) => {
  const body = req.url.includes('large') ? large : small;
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}).listen(0, '127.0.0.1', function () { process.send(this.address().port); });
// Gone with the bench, however it ends.
process.on('disconnect', () => process.exit(0));
`;

const TIMEOUT_MS = 15000;

async function plainFetch(url: string, language: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: { Accept: 'application/json', 'Accept-Language': language },
      signal: controller.signal,
    });
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

async function time(batch: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await batch();
  return performance.now() - started;
}

async function main() {
  const child = spawn(process.execPath, ['-e', SERVER], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (p) => resolve(Number(p)));
      child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
    });
    const base = `http://127.0.0.1:${port}/api/v1`;

    const kept = new Map<string, string>();
    standIn({
      ...bundledTables(),
      'expo-constants': {
        __esModule: true,
        default: { expoConfig: { extra: { apiBaseUrl: base } } },
        ExecutionEnvironment: {},
      },
      'expo-localization': { getLocales: () => [] },
      // The device store, reached through the error texts' language; it loads react-native.
      'expo-secure-store': {
        getItemAsync: async (key: string) => kept.get(key) ?? null,
        setItemAsync: async (key: string, value: string) => void kept.set(key, value),
        deleteItemAsync: async (key: string) => void kept.delete(key),
      },
    });
    // Loaded only now: the client reads its base address from the stand-in at load time.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { request } = require(path.join(__dirname, 'http')) as typeof import('./http');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const i18n = require(path.join(__dirname, '..', 'i18n')) as typeof import('../i18n');
    await compare(request, base, i18n.getActiveLanguage());
  } finally {
    child.kill();
  }
}

// Each unit (one request, or one wave of requests in flight together) is timed on its own and
// the two sides take turns unit by unit, so both meet the same machine; a pause of the
// machine moves a few units, not the median.
async function compare(request: typeof import('./http').request, base: string, language: string) {
  const cases = [
    { name: 'sequential', size: 'small', path: '/small/', units: 5000, inFlight: 1 },
    { name: 'sequential', size: '100 KB', path: '/large/', units: 2000, inFlight: 1 },
    { name: '100 concurrent', size: 'small', path: '/small/', units: 300, inFlight: 100 },
    { name: '100 concurrent', size: '100 KB', path: '/large/', units: 100, inFlight: 100 },
  ];
  for (const c of cases) {
    const unit = (one: () => Promise<unknown>) => () =>
      c.inFlight === 1 ? one() : Promise.all(Array.from({ length: c.inFlight }, one));
    const client = unit(() => request(c.path));
    const plain = unit(() => plainFetch(`${base}${c.path}`, language));
    for (let i = 0; i < 10; i += 1) {
      await client();
      await plain();
    }
    const clientTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let i = 0; i < c.units; i += 1) {
      if (i % 2) {
        plainTimes.push(await time(plain));
        clientTimes.push(await time(client));
      } else {
        clientTimes.push(await time(client));
        plainTimes.push(await time(plain));
      }
    }
    const clientMs = median(clientTimes);
    const plainMs = median(plainTimes);
    report({
      name: `http client / fetch, ${c.name}`,
      size: `${c.inFlight === 1 ? '1' : c.inFlight}× ${c.size}`,
      value: clientMs / plainMs,
      unit: '×',
      bound: 1.05,
      note: `median ${clientMs.toFixed(3)} ms vs ${plainMs.toFixed(3)} ms, ${c.units} turns`,
    });
  }
}

run(main);
