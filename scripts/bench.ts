// `npm run bench [filter]`: runs every `*.bench.ts` file (beside the code in src/, devserver/,
// or whole-app figures in bench/), each in its own Node process, one after another so they do
// not disturb each other's timings. A filter keeps the files whose path contains it. A file
// that fails, or runs past BENCH_FILE_TIMEOUT_S (15 minutes unless set), is reported and the
// run goes on. Exits non-zero when a file fails or a figure is over its bound.
import fs from 'node:fs';
import path from 'node:path';

import { runBenchFiles } from '../bench/files';

const root = path.resolve(__dirname, '..');
const ROOTS = ['src', 'devserver', 'bench'];

function benchFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : benchFiles(full);
    return entry.name.endsWith('.bench.ts') ? [full] : [];
  });
}

const filter = process.argv[2] ?? '';
const files = ROOTS.flatMap((dir) => benchFiles(path.join(root, dir)))
  .map((file) => path.relative(root, file))
  .filter((file) => file.includes(filter))
  .sort();

if (files.length === 0) {
  console.log(filter ? `no benchmark file matches "${filter}"` : 'no benchmark files');
  process.exit(0);
}

const timeoutMs = Number(process.env.BENCH_FILE_TIMEOUT_S ?? 900) * 1000;
runBenchFiles(files, { root, timeoutMs }).then((outcomes) => {
  const bad = outcomes.some((o) => o.timedOut || o.status !== 0 || o.over > 0);
  process.exitCode = bad ? 1 : 0;
});
