import { ENV } from '../core/config';

/** A local image ready to be sent as a file part of a multipart upload. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
}

const ABSOLUTE = /^https?:\/\//i;
// Scheme and authority of an http(s) URL; the authority may carry user info.
const ORIGIN = /^(https?):\/\/(?:[^@/?#]*@)?([^/?#]+)/i;
const DEFAULT_PORT: Record<string, string> = { http: ':80', https: ':443' };

// Parsed by hand: the phone's URL class is partial and never reports a bad URL.
function apiOrigin(): string | null {
  const match = ORIGIN.exec(String(ENV.API_BASE_URL ?? '').trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  if (host.endsWith(DEFAULT_PORT[scheme])) host = host.slice(0, -DEFAULT_PORT[scheme].length);
  if (host === '' || host.startsWith(':')) return null;
  return `${scheme}://${host}`;
}

/** Turns a media path from the server into an absolute URL on the API origin. */
export function absolutize(path: string): string {
  if (ABSOLUTE.test(path)) return path;
  const origin = apiOrigin();
  if (!origin) return path;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// A null photo counts as present: it means the server holds no photo any more.
function photoField(answer: unknown): { found: boolean; value?: unknown } {
  if (!isRecord(answer)) return { found: false };
  for (const holder of [answer, answer.user, answer.data]) {
    if (isRecord(holder) && holder.profile_image !== undefined) {
      return { found: true, value: holder.profile_image };
    }
  }
  return { found: false };
}

/**
 * The profile photo to keep after a profile save: the server's (absolute) URL, null when the
 * server dropped the photo, else the local image that was sent, else nothing.
 */
export function resolveUpdatedPhotoUrl(
  answer: unknown,
  sentFile?: PickedFile | null,
): string | null | undefined {
  const field = photoField(answer);
  if (field.found) {
    if (typeof field.value === 'string' && field.value !== '') return absolutize(field.value);
    if (field.value === null) return null;
  }
  return sentFile ? sentFile.uri : undefined;
}
