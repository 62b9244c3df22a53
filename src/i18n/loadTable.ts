// On the phone each whole table is a file shipped beside the bundle, read when its language is
// first needed: the tables stay out of the bytecode. The launch frame shows until the table in
// force is in; a failed read is tried again (see startUp in ./index).
import { bundledJson } from '../platform/bundledJson';
import type { LanguageCode } from './market';

export type Table = Record<string, unknown>;

/** The start part is drawn by the first screen; the rest by the screens after it. */
export type TablePart = 'start' | 'rest';

// The files exist once the bundler has written them (tableParts.js). Each is read once,
// whichever part asks.
/* eslint-disable @typescript-eslint/no-require-imports */
const tables: Record<LanguageCode, () => Promise<Table>> = {
  en: bundledJson(() => require('./parts/en.table')),
  fr: bundledJson(() => require('./parts/fr.table')),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing at start: the table in force is read before the first screen draws. */
export function startTables(): Partial<Record<LanguageCode, { translation: Table }>> {
  return {};
}

/** One language's table, whole, whichever part is asked for. */
export function loadTable(code: LanguageCode, _part: TablePart): Promise<Table> {
  return tables[code]();
}
