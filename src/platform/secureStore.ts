import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';
import { assertUsableKey, assertUsableValue, encodeStoreKey } from './storeKey';

export type { SecureStore } from './secureStore.types';

// expo-secure-store documents 2048 bytes per value. Longer values are split
// into chunks under "<key>-n<generation>.<index>" with a header under
// "<key>-n". Encoded keys never hold "-n" (a "-" is always followed by four
// hex digits), so chunk and header keys cannot collide with any caller's key.
export const MAX_VALUE_BYTES = 2048;

interface ChunkHeader {
  generation: 0 | 1;
  count: number;
  length: number;
}

const headerKey = (storeKey: string) => `${storeKey}-n`;
const chunkKey = (storeKey: string, generation: number, index: number) =>
  `${storeKey}-n${generation}.${index}`;

function parseHeader(raw: string): ChunkHeader | null {
  const match = /^([01]):(\d+):(\d+)$/.exec(raw);
  if (!match) return null;
  return {
    generation: match[1] === '1' ? 1 : 0,
    count: Number(match[2]),
    length: Number(match[3]),
  };
}

/** Splits on code-point boundaries so that each chunk fits the byte limit. */
export function splitIntoChunks(value: string, maxBytes = MAX_VALUE_BYTES): string[] {
  // Works on UTF-16 units and cuts with slice: building chunks one character at a
  // time took most of a long write. A surrogate pair is one 4-byte code point.
  const chunks: string[] = [];
  // A chunk that begins with ASCII (most of a JSON text) skips that run in one scan.
  const asciiRun = new RegExp(`[\\u0000-\\u007f]{1,${maxBytes}}`, 'y');
  let start = 0;
  let bytes = 0;
  let i = 0;
  while (i < value.length) {
    if (bytes === 0) {
      asciiRun.lastIndex = i;
      if (asciiRun.test(value)) {
        bytes = asciiRun.lastIndex - i;
        i = asciiRun.lastIndex;
        continue;
      }
    }
    const unit = value.charCodeAt(i);
    let size = 1;
    let width = 1;
    if (unit >= 0x80) {
      if (unit < 0x800) size = 2;
      else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(value.charCodeAt(i + 1))) {
        size = 4;
        width = 2;
      } else size = 3;
    }
    if (bytes + size > maxBytes) {
      chunks.push(value.slice(start, i));
      start = i;
      bytes = 0;
      if (size <= maxBytes) continue;
    }
    bytes += size;
    i += width;
  }
  if (start < value.length) chunks.push(value.slice(start));
  return chunks;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

function fits(value: string): boolean {
  // Any unit takes at most 3 bytes (a pair, 4 bytes for 2 units), so short values
  // need no count.
  if (value.length * 3 <= MAX_VALUE_BYTES) return true;
  if (value.length > MAX_VALUE_BYTES) return false;
  return splitIntoChunks(value).length <= 1;
}

// One key's operations run one after another: two overlapping writes of a long
// value would otherwise mix their chunks, and a read could meet a half-switched
// value.
const queues = new Map<string, Promise<void>>();

function oneAtATime<T>(storeKey: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(storeKey) ?? Promise.resolve();
  const run = previous.then(task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(storeKey, settled);
  void settled.then(() => {
    if (queues.get(storeKey) === settled) queues.delete(storeKey);
  });
  return run;
}

async function readHeader(
  storeKey: string,
): Promise<{ raw: string | null; header: ChunkHeader | null }> {
  const raw = await ExpoSecureStore.getItemAsync(headerKey(storeKey));
  return { raw, header: raw === null ? null : parseHeader(raw) };
}

async function deleteChunks(storeKey: string, generation: number, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await ExpoSecureStore.deleteItemAsync(chunkKey(storeKey, generation, i));
  }
}

async function getItem(key: string): Promise<string | null> {
  assertUsableKey(key);
  const storeKey = encodeStoreKey(key);
  return oneAtATime(storeKey, () => readValue(key, storeKey));
}

async function readValue(key: string, storeKey: string): Promise<string | null> {
  const whole = await ExpoSecureStore.getItemAsync(storeKey);
  if (whole !== null) return whole;

  const { raw, header } = await readHeader(storeKey);
  if (raw === null) return null;
  if (!header) throw new Error(`secureStore: the stored value of "${key}" is damaged`);
  let value = '';
  for (let i = 0; i < header.count; i += 1) {
    const part = await ExpoSecureStore.getItemAsync(chunkKey(storeKey, header.generation, i));
    if (part === null) throw new Error(`secureStore: the stored value of "${key}" is incomplete`);
    value += part;
  }
  if (value.length !== header.length) {
    throw new Error(`secureStore: the stored value of "${key}" is incomplete`);
  }
  return value;
}

async function setItem(key: string, value: string): Promise<void> {
  assertUsableKey(key);
  assertUsableValue(value);
  const storeKey = encodeStoreKey(key);
  return oneAtATime(storeKey, () => writeValue(storeKey, value));
}

async function writeValue(storeKey: string, value: string): Promise<void> {
  const { raw, header: old } = await readHeader(storeKey);

  if (fits(value)) {
    await ExpoSecureStore.setItemAsync(storeKey, value);
    if (raw !== null) await ExpoSecureStore.deleteItemAsync(headerKey(storeKey));
    if (old) await deleteChunks(storeKey, old.generation, old.count);
    return;
  }

  // Write the new chunks beside the old ones and switch the header last, so a
  // failure part-way leaves the previous value readable.
  const chunks = splitIntoChunks(value);
  const generation = old ? 1 - old.generation : 0;
  let written = 0;
  try {
    for (; written < chunks.length; written += 1) {
      await ExpoSecureStore.setItemAsync(chunkKey(storeKey, generation, written), chunks[written]);
    }
    await ExpoSecureStore.setItemAsync(
      headerKey(storeKey),
      `${generation}:${chunks.length}:${value.length}`,
    );
  } catch (error) {
    await deleteChunks(storeKey, generation, written).catch(() => undefined);
    throw error;
  }
  await ExpoSecureStore.deleteItemAsync(storeKey);
  if (old) await deleteChunks(storeKey, old.generation, old.count);
}

async function deleteItem(key: string): Promise<void> {
  assertUsableKey(key);
  const storeKey = encodeStoreKey(key);
  return oneAtATime(storeKey, () => removeValue(storeKey));
}

async function removeValue(storeKey: string): Promise<void> {
  const { raw, header } = await readHeader(storeKey);
  await ExpoSecureStore.deleteItemAsync(storeKey);
  if (raw !== null) await ExpoSecureStore.deleteItemAsync(headerKey(storeKey));
  if (header) await deleteChunks(storeKey, header.generation, header.count);
}

export const secureStore: SecureStore = { getItem, setItem, deleteItem };
