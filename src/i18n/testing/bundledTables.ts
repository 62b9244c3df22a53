// Jest's form of the tables: both in the module graph, each evaluated when first read, so every
// suite starts with its language's table in.
import type { LanguageCode } from '../market';
import type { Table, TablePart } from '../loadTable';

function table(code: LanguageCode): Table {
  return code === 'en' ? require('../en.json') : require('../fr.json');
}

/** The tables the runtime starts with: every language, each read on first use. */
export function startTables(): Partial<Record<LanguageCode, { translation: Table }>> {
  const lazy = (code: LanguageCode) => ({
    get translation() {
      return table(code);
    },
  });
  return { en: lazy('en'), fr: lazy('fr') };
}

/** One language's table: here it is whole, whichever part is asked for. */
export function loadTable(code: LanguageCode, _part: TablePart): Promise<Table> {
  return Promise.resolve(table(code));
}
