// One multipart builder for every upload: the body is an ordered list of parts, turned
// into FormData only when sent, so tests can read the order without FormData.
import { appendFilePart, type FilePart } from '../platform/multipart';
import { isDict } from './guards';

export type FormPart = { name: string; value: string } | { name: string; file: FilePart };

/** A text part; numbers and booleans travel as their text. */
export function textPart(name: string, value: string | number | boolean): FormPart {
  return { name, value: String(value) };
}

export function filePart(name: string, file: FilePart): FormPart {
  return { name, file };
}

/** The parts in order, files through the platform's file-part form (a real Blob in the browser). */
export async function toFormData(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) await appendFilePart(form, part.name, part.file);
    else form.append(part.name, part.value);
  }
  return form;
}

/** A picked photo: an object whose `uri` and `type` are texts. */
export function isPickedPhoto(value: unknown): value is FilePart {
  return isDict(value) && typeof value.uri === 'string' && typeof value.type === 'string';
}

/**
 * A record patch that carries a newly picked photo, as one form: the patch's other members in
 * order as text parts (null as the empty text, one part per list element), the photo last.
 */
export function photoPatchToMultipart(
  patch: Readonly<Record<string, unknown>>,
  photo: FilePart,
): FormPart[] {
  const parts: FormPart[] = [];
  for (const [name, value] of Object.entries(patch)) {
    if (name === 'profile_image' || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value) parts.push(textPart(name, partText(element)));
    } else parts.push(textPart(name, partText(value)));
  }
  parts.push(filePart('profile_image', photo));
  return parts;
}

function partText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
