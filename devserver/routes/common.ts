import type { FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import { findUser, type SeedUser, type State } from '../state';

export type Dict = Record<string, unknown>;

/** The request's JSON object; anything else (no body, an array, a string) reads as empty. */
export function body(req: FastifyRequest): Dict {
  const raw = req.body;
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Dict) : {};
}

/** A string field, trimmed; any other value reads as empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function fail(status: number, message: string, extra: Dict = {}): HttpError {
  // The app reads `error`; `detail` is how the rest of this server words failures.
  return new HttpError(status, { error: message, detail: message, ...extra });
}

/** The account named by `telephone`, else by `email` (from a body or a query). */
export function accountNamedBy(state: State, fields: Dict): SeedUser | undefined {
  const telephone = text(fields.telephone);
  const email = text(fields.email);
  return (
    (telephone ? findUser(state, { telephone }) : undefined) ??
    (email ? findUser(state, { email }) : undefined)
  );
}
