// The Android export's Hermes bytecode, side by side with the anchor's (bench/anchorApp.ts)
// exported for Android in the same node_modules, and the packages it is made of, largest
// first, from the export's source map. The anchor is exported once per lock file; the app on
// every run unless BENCH_ANDROID_DIST names an export made with --source-maps.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ANCHOR_APP } from './anchorApp';
import { bytecodeFiles, bytesByOwner } from './bytecode';
import { report, run } from './runner';
import { buildSettings, copyBuildSettings, exportWeb, ROOT } from './webApp';

const CACHE = path.join(ROOT, 'node_modules', '.cache', 'bench-android');
const EXPORT = ['expo', 'export', '--platform', 'android', '--source-maps'];
const TOP = 15;

function anchorBuild(): string {
  const lock = fs.readFileSync(path.join(ROOT, 'package-lock.json'));
  const key = crypto
    .createHash('sha256')
    .update(lock)
    .update(ANCHOR_APP)
    .update(buildSettings())
    .digest('hex');
  const out = path.join(CACHE, `anchor-${key.slice(0, 12)}`);
  if (fs.existsSync(path.join(out, 'metadata.json'))) return out;
  console.log('# building the anchor app for Android (once per lock file)');
  fs.mkdirSync(CACHE, { recursive: true });
  const tree = fs.mkdtempSync(path.join(CACHE, 'anchor-tree-'));
  try {
    fs.writeFileSync(path.join(tree, 'index.js'), ANCHOR_APP);
    copyBuildSettings(tree);
    fs.writeFileSync(
      path.join(tree, 'package.json'),
      JSON.stringify({ name: 'anchor', version: '1.0.0', main: 'index.js', private: true }),
    );
    fs.writeFileSync(
      path.join(tree, 'app.json'),
      JSON.stringify({ expo: { name: 'anchor', slug: 'anchor', platforms: ['android'] } }),
    );
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
    exportWeb(tree, out, EXPORT);
  } finally {
    fs.rmSync(tree, { recursive: true, force: true });
  }
  return out;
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
  const anchor = anchorBuild();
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
