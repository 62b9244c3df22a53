// `npm run bench [filter]`: runs every `*.bench.ts` file (beside the code in src/, devserver/,
// or whole-app figures in bench/), each in its own Node process, one after another so they do
// not disturb each other's timings. A filter keeps the files whose path contains it.
// Exits non-zero when a file fails or a figure is over its bound.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
let failed = 0;
let over = 0;
for (const file of files) {
  console.log(`\n# ${file}`);
  const result = spawnSync(tsx, [file], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.stdout.write(result.stdout ?? '');
  // The verdict is a column of its own: two spaces before it, two or the end after.
  over += (result.stdout ?? '')
    .split('\n')
    .filter((line) => /\s{2}over(\s{2}|$)/.test(line)).length;
  if (result.status !== 0) {
    failed += 1;
    console.log(`# ${file} failed (exit ${result.status ?? result.signal})`);
  }
}
console.log(`\n${files.length} files, ${over} figures over their bound, ${failed} failed`);
process.exitCode = failed || over ? 1 : 0;
