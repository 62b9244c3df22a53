import { persistedList } from './persistedList';

export const SYNCED_IDS_KEY = 'santivo_app.healthSyncedIds';

/** The mark of a reading's hematocrit companion, kept beside the reading's own. */
export const companionMark = (readingId: string) => `${readingId}#hct`;

let known = new Set<string>();

const ids = persistedList<string>({
  key: SYNCED_IDS_KEY,
  tag: 'health-sync',
  entry: (raw) => (typeof raw === 'string' ? raw : null),
  merge: (memory, stored) => [...new Set([...memory, ...stored])],
  loadFailed: 'load synced-ids failed',
  writeFailed: 'persist synced-ids failed',
  onChange: (items) => {
    known = new Set(items);
  },
});

/** A copy of the ids the server has accepted. */
export async function getSyncedIds(): Promise<Set<string>> {
  await ids.load();
  return new Set(known);
}

/** Adds an id; an empty id or one already there changes nothing. */
export async function markSynced(id: string): Promise<void> {
  await ids.load();
  if (id === '' || known.has(id)) return;
  ids.set([...ids.items(), id]);
  await ids.persist();
}
