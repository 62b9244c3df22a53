import { absolutize } from '../core/mediaUrl';

export { absolutize };

/** A local image ready to be sent as a file part of a multipart upload. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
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
