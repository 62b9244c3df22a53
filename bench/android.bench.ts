// The Android export's Hermes bytecode, side by side with the anchor's (bench/anchorApp.ts)
// exported for Android in the same node_modules, and the packages it is made of, largest
// first, from the export's source map. The anchor is exported once per lock file; the app on
// every run unless BENCH_ANDROID_DIST names an export made with --source-maps.
import fs from 'node:fs';
import path from 'node:path';

import { anchorBuild } from './anchorApp';
import { bytecodeFiles, bytesByOwner } from './bytecode';
import { report, run } from './runner';
import { exportWeb, ROOT } from './webApp';

const CACHE = path.join(ROOT, 'node_modules', '.cache', 'bench-android');
const EXPORT = ['expo', 'export', '--platform', 'android', '--source-maps'];
const TOP = 15;

function anchorAndroid(): string {
  return anchorBuild({
    cache: CACHE,
    expo: { platforms: ['android'] },
    script: EXPORT,
    marker: 'metadata.json',
    label: 'building the anchor app for Android (once per lock file)',
  });
}

function appBuild(): string {
  if (process.env.BENCH_ANDROID_DIST) return path.resolve(process.env.BENCH_ANDROID_DIST);
  const out = path.join(CACHE, 'current');
  console.log('# building the app for Android');
  exportWeb(ROOT, out, EXPORT);
  return out;
}

function bytecodeBytes(dist: string): number {
  return bytecodeFiles(dist).reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

function printTop(label: string, dist: string) {
  const [entry] = bytecodeFiles(dist);
  const rows = bytesByOwner(`${entry}.map`, fs.statSync(entry).size);
  console.log(`# ${label}: the largest parts of ${path.basename(entry)}`);
  for (const row of rows.slice(0, TOP)) {
    console.log(`#   ${(row.bytes / 1024).toFixed(0).padStart(6)} KB  ${row.source}`);
  }
}

async function main() {
  const anchor = anchorAndroid();
  const app = appBuild();
  const appBytes = bytecodeBytes(app);
  const anchorBytes = bytecodeBytes(anchor);
  printTop('app', app);
  report({
    name: 'android bytecode / anchor',
    size: `${bytecodeFiles(app).length} file(s)`,
    value: appBytes / anchorBytes,
    unit: '×',
    bound: 3,
    note: `${appBytes.toLocaleString('en')} B vs ${anchorBytes.toLocaleString('en')} B`,
  });
}

run(main);
