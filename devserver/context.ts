import type { TokenStore } from './auth';
import type { Seed, State } from './state';

export const API_PREFIX = '/api/v1';

export interface LoggedPart {
  name: string;
  kind: 'field' | 'file';
  /** Field parts: the text sent. */
  value?: string;
  /** File parts: file name, content type and size in bytes. */
  filename?: string;
  type?: string;
  size?: number;
  /** File parts: SHA-256 of the bytes received, in hex. */
  sha256?: string;
}

export interface LoggedRequest {
  method: string;
  /** Path under the API prefix, with the query ("/token/refresh/?a=1"). */
  path: string;
  /** The full request URL path as received ("/api/v1/token/refresh/?a=1"). */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, or null (multipart bodies are in `parts`). */
  body: unknown;
  /** Multipart parts in the order they were sent; null when not multipart. */
  parts: LoggedPart[] | null;
  at: string;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A parsed multipart body, attached to the request for handlers. */
export interface MultipartBody {
  /** Text fields by name (the last one wins when a name repeats; see `parts`). */
  fields: Record<string, string>;
  files: UploadedFile[];
  parts: LoggedPart[];
}

export interface Fault {
  id: number;
  method?: string;
  /** Path under the API prefix, without the query. */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Requests it still applies to; null = every request. */
  remaining: number | null;
}

export interface OtpRecord {
  /** The telephone or e-mail the code was issued for. */
  target: string;
  /** What the code is for, e.g. "activation" or "password-reset". */
  purpose: string;
  channel: string;
  code: string;
  issuedAt: number;
  verifiedAt: number | null;
  /** A verified code that has been spent on its follow-up action. */
  consumed: boolean;
}

export interface DevContext {
  /** The seed a reset goes back to. */
  readonly seed: Seed;
  /** Replaced on reset: read it from `req.server.dev.state` on every request. */
  state: State;
  tokens: TokenStore;
  requests: LoggedRequest[];
  faults: Fault[];
  /** One-time codes issued, newest last. */
  otps: OtpRecord[];
  /** Back to the seed, or to a named scenario's state; forgets tokens, the log and faults. */
  reset(scenario?: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    dev: DevContext;
  }
  interface FastifyRequest {
    multipart?: MultipartBody;
  }
}
