/*
 * Lets a test steer the running server and look at what it received. The handlers here work on the
 * same context as ordinary requests, so an added fault applies from the next matching request
 * until it is used up, deleted or reset. Invalid input is refused by throwing before anything in
 * the context changes. Several feature areas also hang their own test routes on the same app.
 */
import type { FastifyInstance } from 'fastify';

import type { TokenKind } from './auth';
import { API_PREFIX } from './context';
import { badRequest, notFound } from './errors';
import { latestOtp } from './otp';
import { consentTestRoutes } from './routes/consents';
import { consultationTestRoutes } from './routes/consultation';
import { paymentTestRoutes } from './routes/payments';
import { rgpdTestRoutes } from './routes/rgpd';
import { ticketTestRoutes } from './routes/tickets';
import { verificationTestRoutes } from './routes/verification';
import { SCENARIOS } from './seed/index';

// Routes for tests only, outside the API prefix. buildServer({ testRoutes: false }) leaves them out.
export function registerTestRoutes(app: FastifyInstance): void {
  app.get('/__test__/requests', async (req) => req.server.dev.requests);

  app.delete('/__test__/requests', async (req, reply) => {
    req.server.dev.requests.length = 0;
    return reply.code(204).send();
  });

  app.post('/__test__/fault', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { method, path, status, delayMs, times } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw badRequest({ detail: 'path must be an API path such as "/token/refresh/"' });
    }
    if (status !== undefined && (typeof status !== 'number' || status < 100 || status > 599)) {
      throw badRequest({ detail: 'status must be an HTTP status' });
    }
    if (status === undefined && typeof delayMs !== 'number') {
      throw badRequest({ detail: 'give a status, a delayMs or both' });
    }
    // Leaving `times` out is stored as null, which means no limit. Zero is refused because a fault
    // with nothing remaining would never match.
    if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
      throw badRequest({ detail: 'times must be a positive whole number' });
    }
    const faults = req.server.dev.faults;
    // One above the highest id still listed: ids 1 and 2 give 3. An empty list gives 1, so
    // numbering starts over after a delete or a reset.
    const id = faults.reduce((max, f) => Math.max(max, f.id), 0) + 1;
    // Faults are compared with paths that have neither prefix nor query, so both are removed
    // before storing. With "/api/v1" as the prefix, "/api/v1/token/refresh/?a=1" is kept as
    // "/token/refresh/".
    const bare = path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
    faults.push({
      id,
      method: typeof method === 'string' ? method.toUpperCase() : undefined,
      path: bare.split('?')[0],
      status: status as number | undefined,
      body: body.body,
      delayMs: typeof delayMs === 'number' ? delayMs : undefined,
      remaining: times === undefined ? null : (times as number),
    });
    return reply.code(201).send({ id });
  });

  app.delete('/__test__/fault', async (req, reply) => {
    req.server.dev.faults.length = 0;
    return reply.code(204).send();
  });

  app.post('/__test__/expire-tokens', async (req) => {
    const { kind, userId } = (req.body ?? {}) as { kind?: unknown; userId?: unknown };
    if (kind !== 'access' && kind !== 'refresh' && kind !== 'both') {
      throw badRequest({ detail: 'kind must be "access", "refresh" or "both"' });
    }
    // Null and a missing id both mean that no single user is named; a number such as 3 becomes
    // "3", since ids are texts.
    const who = userId === undefined || userId === null ? undefined : String(userId);
    return { expired: req.server.dev.tokens.expire(kind as TokenKind | 'both', who) };
  });

  // The newest one-time code issued for a telephone or e-mail.
  app.get('/__test__/otp', async (req) => {
    const target = (req.query as { target?: string }).target ?? '';
    const record = latestOtp(req.server.dev, target);
    if (!record) throw notFound();
    return record;
  });

  consentTestRoutes(app);
  verificationTestRoutes(app);
  paymentTestRoutes(app);
  consultationTestRoutes(app);
  rgpdTestRoutes(app);
  ticketTestRoutes(app);

  app.post('/__test__/reset', async (req, reply) => {
    const { scenario } = (req.body ?? {}) as { scenario?: unknown };
    // Only the table's own keys pass. An inherited name such as "toString" would otherwise find a
    // function, which the reset would then call as a scenario.
    if (
      scenario !== undefined &&
      (typeof scenario !== 'string' || !Object.hasOwn(SCENARIOS, scenario))
    ) {
      throw badRequest({ detail: `scenario must be one of: ${Object.keys(SCENARIOS).join(', ')}` });
    }
    // Without a scenario this goes back to the seed the server was built with. Tokens are cleared
    // too, so a test has to sign in again afterwards.
    req.server.dev.reset(scenario);
    return reply.code(204).send();
  });
}
