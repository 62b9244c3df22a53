// In the browser each table is a chunk of its own, fetched when its language is first needed:
// the start pays for one language only.
import type { LanguageCode } from './market';

export type Table = Record<string, unknown>;

/** Nothing at start: the start language's table is fetched before the first screen draws. */
export function startTables(): Partial<Record<LanguageCode, { translation: Table }>> {
  return {};
}

/** One language's table. */
export function loadTable(code: LanguageCode): Promise<Table> {
  return (code === 'en' ? import('./en.json') : import('./fr.json')).then(
    (module: { default?: Table }) => (module.default ?? module) as Table,
  );
}
