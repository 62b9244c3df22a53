import type { FastifyRequest } from 'fastify';

import type { SeedUser, State } from './state';

// One store for every creation that honours `Idempotency-Key`: a repeat with the same key
// (same user, method and path) gets the first answer again and creates nothing. A failure
// is not kept, so a retry after it runs afresh. Kept on the state: a reset forgets them.
declare module './state' {
  interface State {
    /** The first answer to each idempotent creation. */
    idempotentAnswers?: Map<string, unknown>;
  }
}

function storeOf(state: State): Map<string, unknown> {
  let store = state.idempotentAnswers;
  if (!store) {
    store = new Map();
    state.idempotentAnswers = store;
  }
  return store;
}

export function idempotencyKey(req: FastifyRequest): string | null {
  const raw = req.headers['idempotency-key'];
  const key = Array.isArray(raw) ? raw[0] : raw;
  return typeof key === 'string' && key.trim() !== '' ? key.trim() : null;
}

/** Runs `create` once per key; without a key it always runs. */
export async function once<T>(
  req: FastifyRequest,
  user: SeedUser,
  create: () => T | Promise<T>,
): Promise<T> {
  const key = idempotencyKey(req);
  if (!key) return create();
  const store = storeOf(req.server.dev.state);
  const slot = `${user.id} ${req.method} ${req.routeOptions.url ?? req.url} ${key}`;
  if (store.has(slot)) return store.get(slot) as T;
  const answer = await create();
  store.set(slot, answer);
  return answer;
}
