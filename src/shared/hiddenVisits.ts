// Visits (and agenda entries) a user took out of a list on this phone. Kept per user id,
// never sent to the server, left in place at sign-out. One list per key; calls on a key run
// one after another so that two quick hides never lose an id.
import { asText } from '../core/guards';
import { readText, writeText } from '../core/localStore';
import { logger } from '../core/logger';

const TAG = 'history-hidden';
const KEY_PREFIX = 'hidden_consultations_v1_';

/** The signed-in account as far as the store needs it. */
export interface StoreAccount {
  id?: unknown;
  user?: { id?: unknown } | null;
}

/**
 * The user id the lists are kept under: the profile id, else the login id. Numbers count
 * too, in decimal, so hides persist when the server sends numeric ids.
 */
export function hiddenStoreUser(account: StoreAccount | null | undefined): string | undefined {
  return asText(account?.id) ?? asText(account?.user?.id);
}

/** The storage key of a user's list; none for an absent or empty user id. */
export function hiddenKey(userId: string | null | undefined): string | null {
  if (!userId) return null;
  return KEY_PREFIX + userId.replace(/[^A-Za-z0-9._-]/g, '_');
}

function idsOf(raw: string | undefined): string[] {
  if (!raw) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return Array.from(new Set(value.filter((e): e is string => typeof e === 'string')));
}

const queues = new Map<string, Promise<unknown>>();

function onKey<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(task, task);
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

/** The hidden ids; an unreadable or malformed list counts as empty. Never fails. */
export async function readHidden(userId: string | null | undefined): Promise<Set<string>> {
  const key = hiddenKey(userId);
  if (!key) return new Set();
  const read = await readText(key, TAG);
  if (read.status === 'failed') {
    logger.warn(TAG, 'read failed', { error: read.error });
    return new Set();
  }
  return new Set(idsOf(read.status === 'ok' ? read.value : undefined));
}

function change(userId: string | null | undefined, id: string, hide: boolean): Promise<boolean> {
  const key = hiddenKey(userId);
  if (!key) return Promise.resolve(false);
  return onKey(key, async () => {
    const read = await readText(key, TAG);
    if (read.status === 'failed') {
      // A passing storage fault must never wipe the stored list.
      logger.warn(TAG, 'read failed', { error: read.error });
      return false;
    }
    const ids = idsOf(read.status === 'ok' ? read.value : undefined);
    const next = hide ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((e) => e !== id);
    const written = await writeText(key, JSON.stringify(next), TAG);
    if (!written) {
      logger.warn(TAG, hide ? 'write failed' : 'unhide failed', { consultationId: id });
    }
    return written;
  });
}

/** Adds the id; true when the list was written. Never fails. */
export function hideConsultation(userId: string | null | undefined, id: string): Promise<boolean> {
  return change(userId, id, true);
}

/** Removes the id; true when the list was written. Never fails. */
export function unhideConsultation(
  userId: string | null | undefined,
  id: string,
): Promise<boolean> {
  return change(userId, id, false);
}
