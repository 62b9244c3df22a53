// PDFs the server renders land in the app's document folder under a name made from the
// record's id, so a new download replaces the old one and no id can reach another folder.
import { ENV } from '../core/config';
import { idText } from '../core/guards';
import { requestBinary } from '../core/http';
import { i18n } from '../i18n';
import { files } from '../platform/files';
import { canShareFiles, shareFile } from '../platform/share';
import { notice } from '../ui/notice';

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

/** Hands a saved PDF to the system's share sheet; without one, says so. */
export async function showPdf(location: string): Promise<void> {
  const title = i18n.t('reports.post.downloadPdf');
  if (await canShareFiles()) {
    await shareFile(location, {
      mimeType: 'application/pdf',
      dialogTitle: title,
      UTI: 'com.adobe.pdf',
    });
  } else {
    notice.info(i18n.t('reports.post.shareUnavailable'), title);
  }
}

/** The path under the API of an address of the app's own API (as the server writes its links), else null. */
export function ownApiPath(url: string): string | null {
  const base = ENV.API_BASE_URL.replace(/\/+$/, '');
  return url.startsWith(`${base}/`) ? url.slice(base.length) : null;
}

/** A PDF of the app's own API: downloaded signed in (a browser would be refused), saved, shown. */
export async function openApiPdf(path: string): Promise<void> {
  const answer = await requestBinary(path);
  const name = `link-${path.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '')}.pdf`;
  await showPdf(await savePdf(name, answer.base64));
}
