// Media paths from the server, made into URLs an image view or the URL opener can load.
import { ENV } from './config';

/** The object-storage service that holds uploaded media; its paths come without a scheme. */
export const MEDIA_STORAGE_DOMAIN = 'digitaloceanspaces.com';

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
  return origin ? joinPath(origin, path) : path;
}

function joinPath(base: string, path: string): string {
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const VERSION_SEGMENT = /\/api\/v\d+\/?$/;

/** A media path from the server as a URL an image view or the URL opener can load. */
export function resolveMediaUrl(
  path: string | null | undefined,
  apiBaseUrl: string = ENV.API_BASE_URL,
): string | null {
  if (!path) return null;
  if (ABSOLUTE.test(path)) return path;
  const rest = path.replace(/^\/+/, '');
  const slash = rest.indexOf('/');
  const first = slash === -1 ? rest : rest.slice(0, slash);
  if (
    first.toLowerCase().endsWith(MEDIA_STORAGE_DOMAIN) ||
    (HOST_NAME.test(first) && slash !== -1)
  ) {
    return `https://${rest}`;
  }
  const base = apiBaseUrl.replace(VERSION_SEGMENT, '').replace(/\/+$/, '');
  return joinPath(base, path);
}
