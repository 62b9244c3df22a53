// One multipart builder for every upload: the body is an ordered list of parts, turned
// into FormData only when sent, so tests can read the order without FormData.
import { appendFilePart, type FilePart } from '../platform/multipart';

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
