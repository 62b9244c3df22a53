// First: plural rules for engines without Intl.PluralRules (Hermes).
import '../platform/pluralRules';
import i18next from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next } from 'react-i18next';

import { readText, writeText } from '../core/localStore';
import { loadTable, startTables, type TablePart } from './loadTable';
import { DEFAULT_LANGUAGE, type LanguageCode } from './market';
import { getActiveLanguage, normalizeLanguage, startLanguage } from './activeLanguage';

export { getActiveLanguage, normalizeLanguage } from './activeLanguage';

export type { LanguageCode } from './market';

/** The user's own language choice; it belongs to the phone, not to an account. */
export const LANGUAGE_STORAGE_KEY = 'santivo_app.uiLanguage';

const NAMESPACE = 'translation';

export const i18n = i18next;

void i18n.use(initReactI18next).init({
  resources: startTables(),
  lng: startLanguage(),
  fallbackLng: DEFAULT_LANGUAGE,
  load: 'currentOnly',
  ns: [NAMESPACE],
  defaultNS: NAMESPACE,
  // The tables' namespaces are first-level keys of one resource; a ":" is plain text.
  nsSeparator: false,
  keySeparator: '.',
  pluralSeparator: '_',
  compatibilityJSON: 'v4',
  interpolation: { escapeValue: false, skipOnVariables: true },
  returnNull: false,
  returnEmptyString: false,
  returnObjects: false,
  // A key that lands on a sub-object reads like a missing one, never as an error text.
  returnedObjectHandler: (key: string, _value: unknown, options: { defaultValue?: unknown }) =>
    typeof options?.defaultValue === 'string' ? options.defaultValue : key,
  initAsync: false,
  react: { useSuspense: false },
});

// In the browser the page's language follows the interface, for screen readers among others.
function markPageLanguage(code: string): void {
  const page = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
  if (page?.documentElement)
    page.documentElement.lang = normalizeLanguage(code) ?? DEFAULT_LANGUAGE;
}
markPageLanguage(i18n.language);
i18n.on('languageChanged', markPageLanguage);

async function readStoredChoice(): Promise<LanguageCode | null> {
  const stored = await readText(LANGUAGE_STORAGE_KEY, 'i18n');
  return stored.status === 'ok' ? normalizeLanguage(stored.value) : null;
}

// Tables bundled at start are whole; the others are loaded in parts, each once however many ask
// for it at once, a failed one tried again when next asked for.
const bundled = startTables();
const partLoads = new Map<string, Promise<void>>();
// Set once the screens after the first are on their way: from then on a language needs its rest too.
let restWanted = false;

function ensurePart(code: LanguageCode, part: TablePart): Promise<void> {
  const key = `${code}:${part}`;
  let pending = partLoads.get(key);
  if (!pending) {
    pending = loadTable(code, part).then(
      (table) => {
        i18n.addResourceBundle(code, NAMESPACE, table, true, true);
      },
      (error: unknown) => {
        partLoads.delete(key);
        throw error;
      },
    );
    partLoads.set(key, pending);
  }
  return pending;
}

async function ensureTable(code: LanguageCode): Promise<void> {
  if (bundled[code]) return;
  await ensurePart(code, 'start');
  // Read after the start part is in: a switch under way when the rest became wanted waits for it.
  if (restWanted) await ensurePart(code, 'rest');
}

/** The rest of the table in force, for the screens after the first: they wait for it. */
export function loadRemainingTables(): Promise<void> {
  restWanted = true;
  return ensureTable(getActiveLanguage());
}

// The language changes only once its table is in: no screen ever draws bare keys.
async function switchTo(code: string): Promise<void> {
  const language = normalizeLanguage(code);
  if (language) await ensureTable(language);
  if (code !== i18n.language) await i18n.changeLanguage(code);
}

// Whether the language in force has its table, so the screens can draw.
let tablesReady = i18n.hasResourceBundle(getActiveLanguage(), NAMESPACE);
const readyListeners = new Set<() => void>();

function markTablesReady(): void {
  if (tablesReady) return;
  tablesReady = true;
  for (const listener of readyListeners) listener();
}

/** False until the start language's table is in (at once where the tables are bundled). */
export function useTablesReady(): boolean {
  return useSyncExternalStore(
    (listener) => {
      readyListeners.add(listener);
      return () => readyListeners.delete(listener);
    },
    () => tablesReady,
  );
}

const START_RETRY_MS = 2000;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Where the start table is loaded, the stored choice is read first so that only the table in
// force is loaded; a failed load is tried again while the launch shows nothing yet.
async function startUp(): Promise<void> {
  const stored = await readStoredChoice().catch(() => null);
  const code = stored ?? getActiveLanguage();
  for (;;) {
    try {
      await switchTo(code);
      break;
    } catch {
      if (tablesReady) return;
      await wait(START_RETRY_MS);
    }
  }
  markTablesReady();
}

// Not awaited: where the tables are bundled, the first screen draws in the start language meanwhile.
void startUp().catch(() => undefined);

/** Applies the signed-in account's language for this run, unless the user chose one on this phone. */
export async function applyUserLanguage(language: unknown): Promise<void> {
  try {
    const code = normalizeLanguage(language);
    if (!code) return;
    const stored = await readStoredChoice().catch(() => null);
    if (stored) return;
    await switchTo(code);
  } catch {
    // Never surfaces: the interface simply keeps its language.
  }
}

/** Switches the interface and remembers the choice on this phone. */
export async function setLanguagePreference(code: LanguageCode): Promise<void> {
  try {
    await switchTo(code);
  } catch {
    // The switch is best effort; the choice is still stored below.
  }
  // A refused write keeps the switch for this run only; the next launch starts afresh.
  await writeText(LANGUAGE_STORAGE_KEY, code, 'i18n');
}

export default i18n;
