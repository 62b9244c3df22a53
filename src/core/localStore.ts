// Device-local values in secure storage. Storage failures are logged and swallowed, but a
// failed read is told apart from an absent key so that no store writes over a value it
// could not read.
import { secureStore } from '../platform/secureStore';
import { logger, type LogTag } from './logger';

export const STORE_PREFIX = 'santivo_app.';

export type StoreRead<T> =
  | { status: 'ok'; value: T }
  | { status: 'absent' }
  | { status: 'invalid' }
  | { status: 'failed'; error: unknown };

const FLAG_ON = '1';

async function readRaw(key: string, tag: LogTag): Promise<StoreRead<string>> {
  try {
    const raw = await secureStore.getItem(key);
    return raw === null ? { status: 'absent' } : { status: 'ok', value: raw };
  } catch (error) {
    logger.warn(tag, 'local read failed', { key, error });
    return { status: 'failed', error };
  }
}

/** The stored text as it is. */
export function readText(key: string, tag: LogTag = 'store'): Promise<StoreRead<string>> {
  return readRaw(key, tag);
}

export function writeText(key: string, value: string, tag: LogTag = 'store'): Promise<boolean> {
  return writeRaw(key, value, tag);
}

/** A flag is set when it holds "1"; an unreadable flag counts as unset. */
export async function readFlag(key: string, tag: LogTag = 'store'): Promise<boolean> {
  const read = await readRaw(key, tag);
  return read.status === 'ok' && read.value === FLAG_ON;
}

/** Sets ("1") or clears the flag; false when the store refused. */
export async function writeFlag(key: string, on = true, tag: LogTag = 'store'): Promise<boolean> {
  return on ? writeRaw(key, FLAG_ON, tag) : removeValue(key, tag);
}

/** The stored JSON value, checked by `parse` (null refuses it). */
export async function readJson<T>(
  key: string,
  parse: (raw: unknown) => T | null,
  tag: LogTag = 'store',
): Promise<StoreRead<T>> {
  const read = await readRaw(key, tag);
  if (read.status !== 'ok') return read;
  let raw: unknown;
  try {
    raw = JSON.parse(read.value);
  } catch {
    logger.warn(tag, 'local value is not JSON', { key });
    return { status: 'invalid' };
  }
  const value = parse(raw);
  return value === null ? { status: 'invalid' } : { status: 'ok', value };
}

/** Stores the value as one JSON text; false when the store refused. */
export async function writeJson(
  key: string,
  value: unknown,
  tag: LogTag = 'store',
): Promise<boolean> {
  return writeRaw(key, JSON.stringify(value), tag);
}

export async function removeValue(key: string, tag: LogTag = 'store'): Promise<boolean> {
  try {
    await secureStore.deleteItem(key);
    return true;
  } catch (error) {
    logger.warn(tag, 'local delete failed', { key, error });
    return false;
  }
}

async function writeRaw(key: string, value: string, tag: LogTag): Promise<boolean> {
  try {
    await secureStore.setItem(key, value);
    return true;
  } catch (error) {
    logger.warn(tag, 'local write failed', { key, error });
    return false;
  }
}
