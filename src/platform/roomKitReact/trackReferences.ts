/*
 * Tells a real track reference from a placeholder at run time. Both shapes carry a participant and
 * a source, so the publication decides, and the guard narrows the union for its callers.
 */
import type { Participant, Track, TrackPublication } from 'livekit-client';

export type TrackReference = {
  participant: Participant;
  publication: TrackPublication;
  source: Track.Source;
};
export type TrackReferencePlaceholder = { participant: Participant; source: Track.Source };
export type TrackReferenceOrPlaceholder = TrackReference | TrackReferencePlaceholder;

const own = (ref: object, key: string) => Object.prototype.hasOwnProperty.call(ref, key);

/** A reference with a publication (subscribed or not), not a placeholder. */
export function isTrackReference(ref: unknown): ref is TrackReference {
  if (!ref || typeof ref !== 'object') return false;
  const publication = (ref as { publication?: TrackPublication }).publication;
  const subscribed = own(ref, 'track') && typeof publication?.track !== 'undefined';
  // A key holding undefined does not count: `{ participant, source, publication: undefined }`
  // stays a placeholder.
  const published = own(ref, 'publication') && typeof publication !== 'undefined';
  return own(ref, 'participant') && own(ref, 'source') && (subscribed || published);
}
