// Movable, so the browser tests can run beside another checkout's servers.
/** The address the web export is built against (e2e/export.ts); no server listens there. */
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8775);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8776);

/** The port of the stand-in of Playwright worker `parallelIndex` (one per worker, 40 at most). */
export function standInPort(parallelIndex: number): number {
  if (parallelIndex >= 40)
    throw new Error('at most 40 browser-test workers have a port of their own');
  return API_PORT + 9 + parallelIndex;
}
