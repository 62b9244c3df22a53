import { readText, removeValue, writeText } from '../../core/localStore';
import { logger, type LogTag } from '../../core/logger';

interface PersistedListOptions<T> {
  key: string;
  tag: LogTag;
  /** One stored entry, or null to drop it. */
  entry: (raw: unknown) => T | null;
  /** What memory holds, with what a late successful read found kept behind it. */
  merge: (memory: T[], stored: T[]) => T[];
  /** The stored text of the list; JSON.stringify unless given. */
  encode?: (items: readonly T[]) => string;
  loadFailed: string;
  writeFailed: string;
  /** Where a stored text that is not a JSON array goes before the first write replaces it. */
  asideKey?: string;
  /** Told synchronously after every change, the first load included. */
  onChange: (items: readonly T[]) => void;
}

export interface PersistedList<T> {
  /** Reads the key once per run; callers during the read wait for the same read. */
  load(): Promise<void>;
  isLoaded(): boolean;
  items(): readonly T[];
  /** Replaces the list in memory (listeners are told); `persist` writes it. */
  set(next: T[]): void;
  /** False when the store refused the write; memory keeps the list either way. */
  persist(): Promise<boolean>;
  clear(): Promise<void>;
}

/**
 * A JSON array under one secure-store key, held in memory and written through.
 * After a failed read nothing writes over the stored text: each later write
 * first reads again and writes only once that succeeds.
 */
export function persistedList<T>(options: PersistedListOptions<T>): PersistedList<T> {
  const { key, tag } = options;
  let items: T[] = [];
  let loaded = false;
  let loading: Promise<void> | null = null;
  let readable = false;
  // The text of the last read when it was not a JSON array, until it is set aside.
  let unreadable: string | null = null;
  // Writes run one after another, each writing the list as it is by then.
  let writes: Promise<void> = Promise.resolve();

  /** The stored entries, or null when the store could not be read. */
  async function read(): Promise<T[] | null> {
    const result = await readText(key, tag);
    if (result.status === 'failed') {
      logger.warn(tag, options.loadFailed, { error: result.error });
      return null;
    }
    if (result.status !== 'ok') return [];
    const parsed = parseArray(result.value);
    if (parsed === null) {
      logger.warn(tag, options.loadFailed, { reason: 'not a JSON array' });
      unreadable = result.value;
      return [];
    }
    const out: T[] = [];
    for (const raw of parsed) {
      const entry = options.entry(raw);
      if (entry !== null) out.push(entry);
    }
    return out;
  }

  /** Writes the unreadable text under its own key; false when that write was refused. */
  async function setAside(): Promise<boolean> {
    const text = unreadable;
    if (text === null || options.asideKey === undefined) return true;
    if (!(await writeText(options.asideKey, text, tag))) return false;
    unreadable = null;
    logger.warn(tag, 'unreadable list kept aside', { key: options.asideKey });
    return true;
  }

  function set(next: T[]): void {
    items = next;
    options.onChange(items);
  }

  function load(): Promise<void> {
    if (loaded) return Promise.resolve();
    loading ??= read().then((stored) => {
      readable = stored !== null;
      loaded = true;
      set(stored ?? []);
    });
    return loading;
  }

  function queued<R>(task: () => Promise<R>): Promise<R> {
    const run = writes.then(task);
    writes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  function persist(): Promise<boolean> {
    return queued(async () => {
      if (!readable) {
        const stored = await read();
        // Kept in memory; the next write reads again first.
        if (stored === null) return true;
        readable = true;
        set(options.merge(items, stored));
      }
      const text = (options.encode ?? JSON.stringify)(items);
      if ((await setAside()) && (await writeText(key, text, tag))) return true;
      logger.warn(tag, options.writeFailed);
      return false;
    });
  }

  async function clear(): Promise<void> {
    await load();
    set([]);
    await queued(async () => {
      // Deleting on purpose: whatever could not be read goes too.
      readable = true;
      unreadable = null;
      await removeValue(key, tag);
    });
  }

  return { load, isLoaded: () => loaded, items: () => items, set, persist, clear };
}

function parseArray(text: string): unknown[] | null {
  try {
    const raw: unknown = JSON.parse(text);
    return Array.isArray(raw) ? raw : null;
  } catch {
    return null;
  }
}
