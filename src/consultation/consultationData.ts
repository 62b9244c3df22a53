// What is known of a consultation between screens: an id, a meeting link, or a creation answer.
import { asText } from '../core/guards';

export interface ConsultationDataLike {
  consultation_id?: unknown;
  id?: unknown;
  jitsi_link?: unknown;
  meeting_url?: unknown;
  url?: unknown;
}

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The meeting link is the first present of `jitsi_link`, `meeting_url`, `url` (an empty text
 * stops the search: no link); the id is the route's id, else `consultation_id`, else `id`.
 */
export function readConsultationData(
  data: ConsultationDataLike | null | undefined,
  routeId?: string | null,
): { link: string | undefined; id: string | undefined } {
  const linkSource = [data?.jitsi_link, data?.meeting_url, data?.url].find(present);
  const link = typeof linkSource === 'string' && linkSource !== '' ? linkSource : undefined;
  const idSource = [routeId, data?.consultation_id, data?.id].find(present);
  const id = asText(idSource);
  return { link, id: id === '' ? undefined : id };
}

/**
 * A link as it may be shown or shared: its "jwt" query parameter (the patient's own meeting
 * credential) left out; other links unchanged.
 */
export function shareableLink(link: string): string {
  const query = link.indexOf('?');
  if (query < 0) return link;
  const hash = link.indexOf('#', query);
  const end = hash < 0 ? link.length : hash;
  const params = link.slice(query + 1, end).split('&');
  const kept = params.filter((p) => p.split('=')[0] !== 'jwt');
  if (kept.length === params.length) return link;
  const rest = kept.length ? `?${kept.join('&')}` : '';
  return `${link.slice(0, query)}${rest}${link.slice(end)}`;
}
