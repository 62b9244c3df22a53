// A fetch stand-in for service and session tests: each request is recorded and
// answered by the test's handler, keyed by method and path below the API base URL.
import { ENV } from '../config';

export interface ApiCall {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

export interface ApiReply {
  status?: number;
  body?: unknown;
}

export type ApiHandler = (call: ApiCall) => ApiReply | Promise<ApiReply>;

export interface FakeApi {
  calls: ApiCall[];
  /** Calls whose path starts with the given text. */
  callsTo(prefix: string): ApiCall[];
}

function readHeader(init: RequestInit | undefined, name: string): string | null {
  const headers = (init?.headers ?? {}) as Record<string, string>;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? null : headers[key];
}

export function installFakeApi(handler: ApiHandler): FakeApi {
  const calls: ApiCall[] = [];
  const fake = jest.fn(async (url: string, init?: RequestInit) => {
    const path = url.startsWith(ENV.API_BASE_URL) ? url.slice(ENV.API_BASE_URL.length) : url;
    const call: ApiCall = {
      method: init?.method ?? 'GET',
      path,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: readHeader(init, 'Authorization'),
    };
    calls.push(call);
    const { status = 200, body = {} } = await handler(call);
    const text = body === null ? '' : JSON.stringify(body);
    return {
      status,
      headers: { get: () => 'application/json' },
      text: async () => text,
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as Response;
  });
  global.fetch = fake as unknown as typeof fetch;
  return {
    calls,
    callsTo: (prefix) => calls.filter((c) => c.path.startsWith(prefix)),
  };
}

/** A promise with its resolver, for answers a test releases by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Silences the logger's console lines for a test file. */
export function quietConsole(): void {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
}
