/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runBenchFiles } from './files';

const root = path.resolve(__dirname, '..');

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing: the call only throws when the pid can't be signalled, as when the
    // process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// A child that would run for ever, its pid written to `pidFile`, its error output shared; let
// go, it keeps nothing but the output open once the file is done.
const server = (pidFile: string, letGo = false) => `
  const { spawn } = require('node:child_process');
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(child.pid));
  ${letGo ? 'child.unref();' : ''}
`;

// The timeout leaves room for the worst case: five files of at most 4 s each, then up to 2 s of
// polling for each of two pids, 24 s in all.
test('every file runs to its end: failures and hangs are reported, their servers stopped', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-files-'));
  const pidFile = (name: string) => path.join(dir, `${name}.pid`);
  const files: Record<string, string> = {
    'ok.bench.ts': "console.log('figure  1  ok');",
    'over.bench.ts': "console.log('figure  9  ≤ 1  over  note');",
    'failing.bench.ts': "throw new Error('boom');",
    'hanging.bench.ts': `${server(pidFile('hanging'))}\nsetInterval(() => {}, 1000);`,
    'leaving.bench.ts': `${server(pidFile('leaving'), true)}\nconsole.log('done');`,
  };
  for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), body);
  let printed = '';

  const outcomes = await runBenchFiles(
    Object.keys(files).map((name) => path.join(dir, name)),
    { root, timeoutMs: 4000, write: (t) => void (printed += t) },
  );

  // A figure over its bound isn't a failure: over.bench.ts still exits with 0 and is counted
  // apart. The status is compared with 0 because a killed process has null instead of a code.
  expect(outcomes.map((o) => [path.basename(o.file), o.status === 0, o.timedOut, o.over])).toEqual([
    ['ok.bench.ts', true, false, 0],
    ['over.bench.ts', true, false, 1],
    ['failing.bench.ts', false, false, 0],
    ['hanging.bench.ts', false, true, 0],
    ['leaving.bench.ts', true, false, 0],
  ]);
  expect(printed).toContain('failing.bench.ts failed (exit 1)');
  expect(printed).toContain('hanging.bench.ts failed (stopped after 4 s)');
  expect(printed).toContain('5 files, 1 figures over their bound, 2 failed');
  // The child of leaving.bench.ts holds the error pipe open after its parent has ended, so the
  // outcome arrives only because the runner kills the group on exit. A killed process may linger
  // for a moment, hence the polling.
  for (const name of ['hanging', 'leaving']) {
    const pid = Number(fs.readFileSync(pidFile(name), 'utf8'));
    for (let i = 0; i < 20 && alive(pid); i += 1) await new Promise((r) => setTimeout(r, 100));
    expect(alive(pid)).toBe(false);
  }
  fs.rmSync(dir, { recursive: true, force: true });
}, 30000);
