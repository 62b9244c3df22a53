// Serves the app in the browser against the stand-in back-end.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEVSERVER_PORT ?? '8765';
const webPort = process.env.WEB_PORT ?? '8081';

/**
 * Both children get the same apiPort, so the app finds the back-end on whatever port was chosen.
 * An API_BASE_URL already in the environment wins over that address.
 */
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, DEVSERVER_PORT: apiPort },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    stdio: 'inherit',
    env: {
      ...process.env,
      API_BASE_URL: process.env.API_BASE_URL ?? `http://127.0.0.1:${apiPort}/api/v1`,
      BROWSER: 'none',
    },
  }),
];

console.log(`\nOzari D/P: open http://localhost:${webPort} (stand-in back-end on http://127.0.0.1:${apiPort}/api/v1)\n`);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child that exits with a non-zero code takes the other down; code 0, or null after a signal,
// does not.
for (const c of children) c.on('exit', (code) => code && stop());
