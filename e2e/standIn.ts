// Each Playwright worker runs a stand-in of its own, so the walks run side by side without
// sharing data. The web export is built against one address (API_PORT, where nothing
// listens); every browser context of the worker sends what goes there to the worker's own
// stand-in: plain requests by rewriting their address, the chat's websocket through a bridge.
import type { Browser, BrowserContext, WebSocketRoute } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { accountView } from '../devserver/routes/session';
import { buildServer } from '../devserver/server';
import { findUser } from '../devserver/state';
import { API_PORT, standInPort, WEB_PORT } from './ports';

const BUILT_HOST = `127.0.0.1:${API_PORT}`;

/** This worker's stand-in (in the runner's own process, its port is the first one's). */
export const API = `http://127.0.0.1:${standInPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0))}`;
const OWN_HOST = new URL(API).host;

let running: FastifyInstance | null = null;

export async function startStandIn(): Promise<FastifyInstance> {
  // The join answer's meeting page, on the web export's origin (see e2e/serve-web.ts).
  process.env.DEVSERVER_MEETING_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
  const app = buildServer();
  await app.listen({ host: '127.0.0.1', port: Number(new URL(API).port) });
  running = app;
  return app;
}

/** The account the stand-in's login answers for that telephone, as it stands now. */
export function standInAccount(telephone: string): unknown {
  if (!running) throw new Error('no stand-in runs in this worker');
  const { state } = running.dev;
  const user = findUser(state, { telephone });
  if (!user) throw new Error(`the stand-in has no account ${telephone}`);
  return accountView(state, user);
}

/** Close codes a peer may send; the others only describe how a connection ended. */
const sendable = (code: number | undefined) =>
  code !== undefined && (code === 1000 || (code >= 3000 && code <= 4999));

function bridge(page: WebSocketRoute) {
  const built = new URL(page.url());
  const server = new WebSocket(`ws://${OWN_HOST}${built.pathname}${built.search}`);
  const waiting: (string | Buffer)[] = [];
  server.on('open', () => {
    for (const message of waiting.splice(0)) server.send(message);
  });
  // A refused or broken connection ends in 'close', handled below.
  server.on('error', () => undefined);
  server.on('message', (data, isBinary) =>
    page.send(isBinary ? (data as Buffer) : (data as Buffer).toString()),
  );
  server.on('close', (code, reason) =>
    page.close(sendable(code) ? { code, reason: reason.toString() } : {}),
  );
  page.onMessage((message) => {
    if (server.readyState === WebSocket.OPEN) server.send(message);
    else if (server.readyState === WebSocket.CONNECTING) waiting.push(message);
  });
  page.onClose((code, reason) => {
    if (server.readyState === WebSocket.CLOSED || server.readyState === WebSocket.CLOSING) return;
    server.close(sendable(code) ? code : undefined, reason);
  });
}

export async function routeToStandIn(context: BrowserContext) {
  await context.route(
    (url) => url.host === BUILT_HOST,
    (route) => {
      const url = new URL(route.request().url());
      url.host = OWN_HOST;
      return route.continue({ url: url.href });
    },
  );
  await context.routeWebSocket((url) => url.host === BUILT_HOST, bridge);
}

/** Every context the worker's browser opens (the test's own and any a test adds) is routed. */
export function routeEveryContext(browser: Browser) {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await routeToStandIn(context);
    return context;
  };
}
