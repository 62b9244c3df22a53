// PDFs the server renders land in the app's document folder under a name made from the
// record's id, so a new download replaces the old one and no id can reach another folder.
import { idText } from '../core/guards';
import { files } from '../platform/files';

export type PdfPrefix = 'prescription' | 'cr' | 'consultation';

/** "<prefix>-<id>.pdf" with every character but ASCII letters, digits, "-" and "_" removed from the id. */
export function pdfFileName(prefix: PdfPrefix, id: unknown): string {
  return `${prefix}-${idText(id).replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
}

/** Writes the decoded bytes over any file of that name and gives the file's location. */
export async function savePdf(name: string, base64: string): Promise<string> {
  const path = `${files.documentDirectory()}${name}`;
  await files.writeBase64(path, base64);
  return files.fileLocation(path);
}
