// Builds what the browser tests serve: the web export (dist/) and the harness pages
// (dist-harness/), side by side: they share no output and no cache, and most of each
// build is waiting on its own transform workers. Both point the app at E2E_API_PORT, which
// each test worker sends to a stand-in of its own (e2e/standIn.ts).
import { spawn, type ChildProcess } from 'node:child_process';

import { API_PORT } from './ports';

const env = { ...process.env, API_BASE_URL: `http://127.0.0.1:${API_PORT}/api/v1` };

const builds: [string, string[]][] = [
  // Tree shaking comes from .env.production, so the tests run against what ships. Metro's cache
  // is keyed on the inlined build settings (metro.config.js), so a warm one serves this address.
  ['npm', ['run', '-s', 'export:web']],
  ['npx', ['tsx', 'e2e/harness/build.ts']],
];

const children: ChildProcess[] = [];

function run([command, args]: [string, string[]]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    children.push(child);
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

Promise.all(builds.map(run)).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    process.exit(1);
  },
);
