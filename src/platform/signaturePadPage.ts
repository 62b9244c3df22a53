// The phone's signature library builds its web view's page from texts it imports when it is
// first required. Those texts come in a file shipped beside the bundle
// (scripts/signaturePadPage.js), read here before the library is required; the stand-ins in
// signaturePadParts/ give them to the library in place of its own modules.
import { bundledJson } from './bundledJson';

export interface PageTexts {
  /** The page's template, before and after its script. */
  html: [string, string];
  signaturePad: string;
  application: string;
}

let texts: PageTexts | null = null;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const readTexts = bundledJson<PageTexts>(() => require('./pages/signaturePad.page'));

/** Reads the page texts once; a failed read is read afresh when next asked for. */
export function readPage(): Promise<PageTexts> {
  return readTexts().then((read) => (texts = read));
}

/** The page texts, once read. */
export function pageTexts(): PageTexts {
  if (!texts) throw new Error('The signature pad page was used before it was read');
  return texts;
}
