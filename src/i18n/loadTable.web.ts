// In the browser each table comes in two parts: the start part, in the start script (both
// languages together are about as large as one more chunk's request), and the rest, a chunk
// fetched when its language is first needed by the screens after the first.
/* eslint-disable import/no-unresolved */
import enStart from 'translation-part/en.start';
import frStart from 'translation-part/fr.start';

import type { LanguageCode } from './market';

export type Table = Record<string, unknown>;

/** The start part is drawn by the first screen; the rest by the screens after it. */
export type TablePart = 'start' | 'rest';

/** Nothing whole at start: the start language's start part is added before the first screen draws. */
export function startTables(): Partial<Record<LanguageCode, { translation: Table }>> {
  return {};
}

// Each rest import names its part outright: the bundler makes a chunk of each. The parts exist
// once the bundler has written them, so the linter cannot find them.
const parts: Record<LanguageCode, Record<TablePart, () => Promise<{ default?: Table }>>> = {
  en: {
    start: () => Promise.resolve({ default: enStart }),
    rest: () => import('translation-part/en.rest'),
  },
  fr: {
    start: () => Promise.resolve({ default: frStart }),
    rest: () => import('translation-part/fr.rest'),
  },
};
/* eslint-enable import/no-unresolved */

/** One part of one language's table. */
export function loadTable(code: LanguageCode, part: TablePart): Promise<Table> {
  return parts[code][part]().then((module) => (module.default ?? module) as Table);
}
