/*
 * Builds the Fastify development server and the in-memory context that its hooks and routes share
 * as `dev`. A request under the API prefix first has any multipart body read whole, is then
 * logged, and is then compared with the injected faults; its route handler runs only if no fault
 * has answered. Errors thrown on the way end in one handler that turns them into JSON replies. The
 * test routes work on the same context, so a fault or a reset made there takes effect for later
 * requests.
 */
import { createHash } from 'node:crypto';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { createTokenStore } from './auth';
import { API_PREFIX, type DevContext, type Fault, type LoggedPart } from './context';
import { HttpError } from './errors';
import { registerChatSocket } from './chatSocket';
import { registerMediaRoutes } from './media';
import { registerApiRoutes } from './routes';
import { registerMeetingPage } from './routes/consultation';
import { buildSeed, SCENARIOS } from './seed/index';
import { createState, type Seed } from './state';
import { registerTestRoutes } from './testRoutes';

export interface ServerOptions {
  /** Data to start from (and to go back to on reset); the built seed by default. */
  seed?: Seed;
  /** Fastify's own request logging to stdout. */
  logRequests?: boolean;
  /** The /__test__/ routes; on unless set to false. */
  testRoutes?: boolean;
}

/**
 * The prefix must end the URL or be followed by a slash or a query. With "/api/v1" as the prefix,
 * "/api/v1?x=1" counts but "/api/v10/users" does not.
 */
function isApiUrl(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

function createContext(seed: Seed): DevContext {
  // A private copy, so later changes to the caller's seed cannot leak into a reset; `createState`
  // clones it again, which keeps the handlers' changes out of it.
  const pristine = structuredClone(seed);
  const ctx: DevContext = {
    seed: pristine,
    state: createState(pristine),
    tokens: createTokenStore(),
    requests: [],
    faults: [],
    otps: [],
    // Replaces `state` and `otps` but empties the log and the faults in place, so code must read
    // `ctx.state` afresh after a reset instead of keeping the old object. A scenario leaves
    // `pristine` alone: the next plain reset returns to the starting seed.
    reset(scenario) {
      ctx.state = createState(scenario === undefined ? pristine : SCENARIOS[scenario]());
      ctx.tokens.clear();
      ctx.requests.length = 0;
      ctx.faults.length = 0;
      ctx.otps = [];
    },
  };
  return ctx;
}

async function readMultipart(req: FastifyRequest): Promise<void> {
  const fields: Record<string, string> = {};
  const files: { field: string; filename: string; mimetype: string; data: Buffer }[] = [];
  const parts: LoggedPart[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // The file's stream has to be consumed before the loop can move on to the next part. A file
      // over the size limit makes this reject, so the request fails before it is logged.
      const data = await part.toBuffer();
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      parts.push({
        name: part.fieldname,
        kind: 'file',
        filename: part.filename,
        type: part.mimetype,
        size: data.length,
        sha256: createHash('sha256').update(data).digest('hex'),
      });
    } else {
      const value = String(part.value);
      // A repeated field name keeps its last value here, while `parts` keeps each occurrence in
      // order of arrival.
      fields[part.fieldname] = value;
      parts.push({ name: part.fieldname, kind: 'field', value });
    }
  }
  req.multipart = { fields, files, parts };
}

/**
 * The earliest added match wins, and a spent fault stays listed but is passed over. The query is
 * dropped, yet the rest must be equal, trailing slash included.
 */
function matchFault(faults: Fault[], method: string, path: string): Fault | undefined {
  const bare = path.split('?')[0];
  return faults.find(
    (f) =>
      (f.remaining === null || f.remaining > 0) &&
      (!f.method || f.method.toUpperCase() === method) &&
      f.path === bare,
  );
}

async function applyFault(req: FastifyRequest, reply: FastifyReply, path: string) {
  const fault = matchFault(req.server.dev.faults, req.method, path);
  if (!fault) return;
  // Counted before the delay, so a second request arriving meanwhile already finds a one-time
  // fault spent.
  if (fault.remaining !== null) fault.remaining -= 1;
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  // A fault with only a delay sends nothing, so the request goes on to its real handler, just
  // later.
  if (fault.status === undefined) return;
  reply.code(fault.status);
  if (typeof fault.body === 'string') {
    // A text body stands for the HTML error page of a proxy or a crashed server.
    return reply.type('text/html; charset=utf-8').send(fault.body);
  }
  return reply.send(fault.body ?? { detail: `Injected fault (${fault.status})` });
}

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: opts.logRequests ?? false });
  app.decorate('dev', createContext(opts.seed ?? buildSeed()));

  app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
  });
  app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024, files: 20 } });

  // Parse multipart bodies up front so the log sees every part and handlers
  // get the fields and files as `req.multipart`.
  app.addHook('preValidation', async (req) => {
    if (isApiUrl(req.url) && req.isMultipart()) await readMultipart(req);
  });

  app.addHook('preHandler', async (req, reply) => {
    if (!isApiUrl(req.url)) return;
    // The query stays in the logged path, and the bare prefix becomes "/" instead of an empty
    // text.
    const path = req.url.slice(API_PREFIX.length) || '/';
    const json = !req.isMultipart() && req.body !== undefined ? req.body : null;
    req.server.dev.requests.push({
      method: req.method,
      path,
      url: req.url,
      headers: { ...req.headers },
      body: json,
      parts: req.multipart?.parts ?? null,
      at: new Date().toISOString(),
    });
    return applyFault(req, reply, path);
  });

  // An `HttpError` brings its own status and body. Other errors keep their message below 500; from
  // 500 up it goes to the log and the client gets a fixed text.
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 500) req.log.error(error);
    return reply
      .code(status)
      .send({ detail: status >= 500 ? 'Internal server error' : error.message });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: 'Not found.' }));

  app.register(
    async (api) => {
      registerApiRoutes(api);
    },
    { prefix: API_PREFIX },
  );
  app.register(async (root) => registerMediaRoutes(root));
  app.register(async (root) => registerMeetingPage(root));
  if (opts.testRoutes !== false) app.register(async (test) => registerTestRoutes(test));
  registerChatSocket(app, { testRoutes: opts.testRoutes !== false });

  return app;
}
