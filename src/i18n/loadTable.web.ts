// In the browser each table comes as two chunks, fetched when its language is first needed:
// the start part with the first screen, the rest with the screens after it.
import type { LanguageCode } from './market';

export type Table = Record<string, unknown>;

/** The start part is drawn by the first screen; the rest by the screens after it. */
export type TablePart = 'start' | 'rest';

/** Nothing at start: the start language's start part is fetched before the first screen draws. */
export function startTables(): Partial<Record<LanguageCode, { translation: Table }>> {
  return {};
}

// Each import names its part outright: the bundler makes a chunk of each. The parts exist once
// the bundler has written them, so the linter cannot find them.
/* eslint-disable import/no-unresolved */
const parts: Record<LanguageCode, Record<TablePart, () => Promise<{ default?: Table }>>> = {
  en: {
    start: () => import('translation-part/en.start'),
    rest: () => import('translation-part/en.rest'),
  },
  fr: {
    start: () => import('translation-part/fr.start'),
    rest: () => import('translation-part/fr.rest'),
  },
};
/* eslint-enable import/no-unresolved */

/** One part of one language's table. */
export function loadTable(code: LanguageCode, part: TablePart): Promise<Table> {
  return parts[code][part]().then((module) => (module.default ?? module) as Table);
}
