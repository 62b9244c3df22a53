// On the phone each whole table is a file shipped beside the bundle, read when its language is
// first needed: the tables stay out of the bytecode. The launch frame shows until the table in
// force is in; a failed read is tried again (see startUp in ./index).
import { readBundledText } from '../platform/bundledText';
import type { LanguageCode } from './market';

export type Table = Record<string, unknown>;

/** The start part is drawn by the first screen; the rest by the screens after it. */
export type TablePart = 'start' | 'rest';

// The files exist once the bundler has written them (tableParts.js).
/* eslint-disable @typescript-eslint/no-require-imports */
const files: Record<LanguageCode, () => number> = {
  en: () => require('./parts/en.table'),
  fr: () => require('./parts/fr.table'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing at start: the table in force is read before the first screen draws. */
export function startTables(): Partial<Record<LanguageCode, { translation: Table }>> {
  return {};
}

// Each file is read once, whichever part asks; a failed read is read afresh when next asked for.
const reads = new Map<LanguageCode, Promise<Table>>();

/** One language's table, whole, whichever part is asked for. */
export function loadTable(code: LanguageCode, _part: TablePart): Promise<Table> {
  let read = reads.get(code);
  if (!read) {
    read = readBundledText(files[code]()).then((text) => JSON.parse(text) as Table);
    read.catch(() => reads.delete(code));
    reads.set(code, read);
  }
  return read;
}
