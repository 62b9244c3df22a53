// Favourite doctors: kept on the phone for every account, never sent to the server.
import { useEffect, useState } from 'react';

import { readJson, STORE_PREFIX, writeJson } from '../core/localStore';
import { logger } from '../core/logger';

export const FAVORITES_KEY = `${STORE_PREFIX}favoriteDoctors`;

type Listener = (ids: string[]) => void;

/**
 * Replaced by a new array on each change and not mutated in place, so lists handed out earlier
 * stay as they were.
 */
let ids: string[] = [];
let hydrated = false;
let hydrating: Promise<void> | null = null;
const listeners = new Set<Listener>();

function unique(list: readonly string[]): string[] {
  return Array.from(new Set(list));
}

function notify(): void {
  // Listeners get a copy, so one that alters its array cannot alter the store.
  const snapshot = ids.slice();
  for (const listener of listeners) listener(snapshot);
}

async function readStored(): Promise<void> {
  const read = await readJson(
    FAVORITES_KEY,
    (raw) => (Array.isArray(raw) ? raw.filter((e): e is string => typeof e === 'string') : null),
    'favorites',
  );
  // Stored repeats are removed here. Statuses without a branch leave the list as it is and log
  // nothing.
  if (read.status === 'ok') {
    ids = unique(read.value);
  } else if (read.status === 'invalid' || read.status === 'failed') {
    const error = read.status === 'failed' ? read.error : new Error('stored value is not a list');
    logger.warn('favorites', 'hydrate failed', {
      error: error,
    });
  }
}

// Every change waits for the first read, so a read finishing late never overwrites it.
function hydrate(): Promise<void> {
  if (hydrated) return Promise.resolve();
  // Callers arriving during the read share its promise, so storage is read once.
  if (!hydrating) {
    hydrating = readStored()
      .catch((error: unknown) => {
        logger.warn('favorites', 'hydrate failed', {
          error: error,
        });
      })
      .then(() => {
        // Runs after the catch, so a failed read also counts as hydrated: it is not repeated in
        // this run and waiting changes go ahead.
        hydrated = true;
        hydrating = null;
        notify();
      });
  }
  return hydrating;
}

async function persist(): Promise<void> {
  const ok = await writeJson(FAVORITES_KEY, ids, 'favorites');
  if (!ok) logger.warn('favorites', 'persist failed');
}

async function change(next: string[]): Promise<void> {
  // Memory and listeners are updated before the write; a failed write is logged and the change is
  // kept for the run.
  ids = next;
  notify();
  await persist();
}

export const favoritesStore = {
  isFavorite(id: string): boolean {
    return ids.includes(id);
  },
  list(): string[] {
    return ids.slice();
  },
  async add(id: string): Promise<void> {
    await hydrate();
    // Nothing is awaited between this check and the assignment in change, so two overlapping adds
    // of one id append it once.
    if (!ids.includes(id)) await change([...ids, id]);
  },
  async remove(id: string): Promise<void> {
    await hydrate();
    if (ids.includes(id)) await change(ids.filter((e) => e !== id));
  },
  async toggle(id: string): Promise<boolean> {
    await hydrate();
    const had = ids.includes(id);
    await change(had ? ids.filter((e) => e !== id) : [...ids, id]);
    // The result is the new state: true when the id has just become a favourite.
    return !had;
  },
  async replaceAll(next: readonly string[]): Promise<void> {
    await hydrate();
    await change(unique(next));
  },
  hydrate,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Forgets the run's state; tests only. */
export function resetFavoritesForTests(): void {
  ids = [];
  hydrated = false;
  hydrating = null;
  listeners.clear();
}

export function useFavorites(): { ids: string[]; has: (id: string) => boolean } {
  const [list, setList] = useState<string[]>(() => favoritesStore.list());
  useEffect(() => {
    // The hydrate promise cannot be cancelled, so this flag stops it from setting state after
    // unmount.
    let live = true;
    const unsubscribe = favoritesStore.subscribe((next) => {
      if (live) setList(next);
    });
    // Once the store is hydrated no further notify comes from it, so the list is read again to
    // catch a change made between first render and subscription.
    void hydrate().then(() => {
      if (live) setList(favoritesStore.list());
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return { ids: list, has: (id: string) => list.includes(id) };
}
