/** @jest-environment node */
// The build settings app.config.ts inlines into the bundle key Metro's cache, so a warm cache
// never hands a bundle another build's settings.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The project root: the config is read from here, and both child processes run in it so that their
 * relative paths resolve.
 */
const root = path.resolve(__dirname, '..');

/** Every environment setting app.config.ts reads. */
function inlinedSettings(): string[] {
  // Names come from the config's source text, so a new process.env.NAME there joins the test
  // without an edit here. The Set drops repeats.
  const source = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
  return [...new Set([...source.matchAll(/process\.env\.(\w+)/g)].map((m) => m[1]))];
}

function cacheVersion(env: Record<string, string>): string {
  // A fresh Node process evaluates the Metro config under the given settings; a second require in
  // this one would return the cached module.
  return execFileSync(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
}

test('each inlined setting changes the cache key', () => {
  const settings = inlinedSettings();
  // Without this check an empty list would pass below, with one key for zero settings.
  expect(settings).toEqual(
    expect.arrayContaining(['API_BASE_URL', 'APP_ENV', 'MOCK_PAYMENTS', 'CRASH_REPORT_DSN']),
  );
  const base = Object.fromEntries(settings.map((name) => [name, 'a']));
  // One run has every setting at 'a', then each run turns a single one to 'b': four settings give
  // five runs and must give five different keys.
  const keys = [base, ...settings.map((name) => ({ ...base, [name]: 'b' }))].map(cacheVersion);
  expect(new Set(keys).size).toBe(settings.length + 1);
});

test('two builds on one cache each carry their own API address', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-probe-'));
  try {
    const bundles = ['http://10.0.0.1:8001/api/v1', 'http://10.0.0.2:8002/api/v1'].map(
      (address, i) => {
        const out = path.join(dir, `bundle-${i}.js`);
        // The call blocks, so the first build has filled the shared cache before the second
        // starts.
        execFileSync(
          process.execPath,
          [path.join(root, 'scripts', 'bundleProbe.js'), path.join(dir, 'cache'), out],
          { cwd: root, env: { ...process.env, API_BASE_URL: address }, stdio: 'ignore' },
        );
        return [address, fs.readFileSync(out, 'utf8')] as const;
      },
    );
    for (const [address, bundle] of bundles) {
      // The slice drops the outer quotes, so the match doesn't depend on how the bundle quotes its
      // strings.
      expect(bundle).toContain(JSON.stringify(address).slice(1, -1));
    }
    expect(bundles[1][1]).not.toContain('10.0.0.1:8001');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60000);
