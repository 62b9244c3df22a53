/*
 * Starts the development server on the loopback address, exits with code 1 when listening fails,
 * and closes the app before exiting on SIGINT or SIGTERM.
 */
import { buildServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8765);
const app = buildServer({ logRequests: process.env.DEVSERVER_LOG === '1' });

app
  .listen({ host: '127.0.0.1', port })
  .then((address) => {
    console.log(`devserver listening on ${address} (API under ${address}/api/v1)`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
