import { absolutize } from '../ui/media';

// "blob:", "file:" and "http(s):" locations stand as they are; a server path joins the API origin.
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address an image loads the account's photo from; none for an absent or empty photo. */
export function photoSource(photo: unknown): string | null {
  if (typeof photo !== 'string' || photo.trim() === '') return null;
  return HAS_SCHEME.test(photo) ? photo : absolutize(photo);
}
