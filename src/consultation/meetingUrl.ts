// The meeting page's address, from the join answer's `url`.
import { isDict } from '../core/guards';
import { jwtParam } from '../shared/consultationService';
import { MEETING_HOSTS, type MeetingHosts } from './meetingHosts';

export { jwtParam };

export const JITSI_OVERRIDES = [
  'config.prejoinPageEnabled=false',
  'config.disableDeepLinking=true',
  'interfaceConfig.MOBILE_APP_PROMO=false',
  'config.startWithAudioMuted=false',
  'config.startWithVideoMuted=false',
  'config.prejoinConfig.enabled=false',
] as const;

export const MEETING_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

/** The hosted service's URLs carry the meeting token first: the page loads without it. */
export function cutHostedToken(url: string, hosts: MeetingHosts = MEETING_HOSTS): string {
  if (!url.includes(hosts.hostedApex)) return url;
  const at = url.indexOf('?jwt=');
  return at < 0 ? url : url.slice(0, at);
}

export function pinJaasRegion(url: string, hosts: MeetingHosts = MEETING_HOSTS): string {
  try {
    const parsed = new URL(url);
    if (parsed.host !== hosts.hostedApex) return url;
    parsed.host = hosts.hostedRegional;
    return parsed.toString();
  } catch {
    return url;
  }
}

export function withJitsiOverrides(url: string, displayName?: string): string {
  const params: string[] = [...JITSI_OVERRIDES];
  if (displayName) params.push(`userInfo.displayName=${encodeURIComponent(displayName)}`);
  return `${url}${url.includes('#') ? '&' : '#'}${params.join('&')}`;
}

/** The payload of a three-part token, or null; never throws. */
export function decodeJwtPayload(token: string): Record<string, unknown> | null {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    let middle = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (middle.length % 4 !== 0) middle += '=';
    if (typeof atob !== 'function') return null;
    const text = atob(middle);
    if (text === '') return null;
    const value: unknown = JSON.parse(text);
    return isDict(value) ? value : null;
  } catch {
    return null;
  }
}

function hostAndPath(url: string): { host: string | null; path: string | null } {
  try {
    const parsed = new URL(url);
    return { host: parsed.host, path: parsed.pathname };
  } catch {
    return { host: null, path: null };
  }
}

/** The page URL of a join: the hosted token cut, then the region pinned. */
export function meetingPageUrl(url: string, hosts: MeetingHosts = MEETING_HOSTS): string {
  return pinJaasRegion(cutHostedToken(url, hosts), hosts);
}

/** What the join log says: the token's claims and length, never the token. */
export function joinDiagnostics(
  join: {
    url: string;
    domain?: unknown;
    room_name?: unknown;
    is_moderator?: unknown;
  },
  pageUrl: string,
  consultationId: string,
) {
  const token = jwtParam(join.url);
  const payload = token ? decodeJwtPayload(token) : null;
  const { host, path } = hostAndPath(pageUrl);
  let jwtClaims: Record<string, unknown> | 'unparsable' = 'unparsable';
  if (payload) {
    const context = isDict(payload.context) ? payload.context : undefined;
    const user = context && isDict(context.user) ? context.user : undefined;
    jwtClaims = {
      aud: payload.aud,
      iss: payload.iss,
      sub: payload.sub,
      room: payload.room,
      exp: payload.exp,
      ...(user ? { context_user_id: user.id, context_moderator: user.moderator } : {}),
    };
  }
  return {
    consultationId,
    backendDomain: join.domain,
    pinnedDomain: host,
    roomNameFromBackend: join.room_name,
    pathRoom: path,
    hasJwt: token !== undefined,
    jwtLength: token?.length ?? 0,
    isModerator: join.is_moderator,
    jwtClaims,
  };
}

/** The address the web view loads: the own host's pages as given, others with the overrides. */
export function displayedMeetingUrl(
  pageUrl: string,
  displayName: string | undefined,
  hosts: MeetingHosts = MEETING_HOSTS,
): string {
  return pageUrl.includes(hosts.ownHost) ? pageUrl : withJitsiOverrides(pageUrl, displayName);
}

/** First and last name, only when both are non-empty. */
export function meetingDisplayName(
  user: { first_name?: unknown; last_name?: unknown } | undefined,
) {
  const first = typeof user?.first_name === 'string' ? user.first_name : '';
  const last = typeof user?.last_name === 'string' ? user.last_name : '';
  return first && last ? `${first} ${last}`.trim() : undefined;
}
