// On the phone both tables are in the one bundle; each is evaluated only when first read.
import type { LanguageCode } from './market';

export type Table = Record<string, unknown>;

/** The start part is drawn by the first screen; the rest by the screens after it. */
export type TablePart = 'start' | 'rest';

function table(code: LanguageCode): Table {
  return code === 'en' ? require('./en.json') : require('./fr.json');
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
