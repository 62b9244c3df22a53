// Movable, so the browser tests can run beside another checkout's servers.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8775);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8776);
