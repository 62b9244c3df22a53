// What the stand-in's own tests share: a fresh server, the pinned clock, a multipart body and a
// signed call.
import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';
import type { Seed } from './state';

/** Pins the clock alone: Fastify needs real timers to answer. */
export function pinClock(now: string): void {
  jest.useFakeTimers({
    now: new Date(now),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export type Part =
  | { name: string; value: string }
  | { name: string; filename: string; type: string; data: Buffer | string };

/** A multipart/form-data body with its content type, parts in the order given. */
export function multipart(parts: Part[], boundary = '----stand-in-test') {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`;
    chunks.push(
      Buffer.from(head),
      Buffer.from('value' in part ? part.value : part.data),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request to the stand-in's API signed in as the given login id. */
export function callAs(
  app: FastifyInstance,
  method: Method,
  url: string,
  who: string,
  payload?: object,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    payload,
    headers: { authorization: `Bearer ${app.dev.tokens.issue(who).access}`, ...headers },
  });
}

/**
 * A fresh stand-in for every test of the file: built before each (on the pinned clock when
 * `now` is given, with the default seed unless `seed` is), handed to `use`, closed after.
 */
export function withServer(
  use: (app: FastifyInstance) => void,
  opts: { now?: string; seed?: Seed } = {},
): void {
  let app: FastifyInstance | undefined;
  beforeEach(async () => {
    if (opts.now) pinClock(opts.now);
    app = buildServer(opts.seed ? { seed: opts.seed } : {});
    await app.ready();
    use(app);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
    if (opts.now) jest.useRealTimers();
  });
}
