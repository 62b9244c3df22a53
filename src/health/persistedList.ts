import { readJson, removeValue, writeText } from '../core/localStore';
import { logger } from '../core/logger';

interface PersistedListOptions<T> {
  key: string;
  tag: string;
  /** One stored entry, or null to drop it. */
  entry: (raw: unknown) => T | null;
  /** What memory holds, with what a late successful read found kept behind it. */
  merge: (memory: T[], stored: T[]) => T[];
  /** The stored text of the list; JSON.stringify unless given. */
  encode?: (items: readonly T[]) => string;
  loadFailed: string;
  writeFailed: string;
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
  persist(): Promise<void>;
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
  // Writes run one after another, each writing the list as it is by then.
  let writes: Promise<void> = Promise.resolve();

  /** The stored entries, or null when the store could not be read. */
  async function read(): Promise<T[] | null> {
    const result = await readJson(key, (raw) => (Array.isArray(raw) ? raw : null), tag);
    switch (result.status) {
      case 'ok': {
        const out: T[] = [];
        for (const raw of result.value) {
          const entry = options.entry(raw);
          if (entry !== null) out.push(entry);
        }
        return out;
      }
      case 'absent':
        return [];
      case 'invalid':
        logger.warn(tag, options.loadFailed, { reason: 'not a JSON array' });
        return [];
      default:
        logger.warn(tag, options.loadFailed, { error: result.error });
        return null;
    }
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

  function queued(task: () => Promise<void>): Promise<void> {
    const run = writes.then(task);
    writes = run.catch(() => undefined);
    return run;
  }

  function persist(): Promise<void> {
    return queued(async () => {
      if (!readable) {
        const stored = await read();
        if (stored === null) return;
        readable = true;
        set(options.merge(items, stored));
      }
      const text = (options.encode ?? JSON.stringify)(items);
      if (!(await writeText(key, text, tag))) logger.warn(tag, options.writeFailed);
    });
  }

  async function clear(): Promise<void> {
    await load();
    set([]);
    await queued(async () => {
      // Deleting on purpose: whatever could not be read goes too.
      readable = true;
      await removeValue(key, tag);
    });
  }

  return { load, isLoaded: () => loaded, items: () => items, set, persist, clear };
}
