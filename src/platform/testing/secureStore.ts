// In-memory stand-in for the secure store, installed for every Jest test.
import type { SecureStore } from '../secureStore.types';
import { assertUsableKey, assertUsableValue } from '../storeKey';

export type { SecureStore } from '../secureStore.types';

type Operation = 'getItem' | 'setItem' | 'deleteItem';

const entries = new Map<string, string>();

const impl: SecureStore = {
  async getItem(key) {
    assertUsableKey(key);
    return entries.has(key) ? (entries.get(key) as string) : null;
  },
  async setItem(key, value) {
    assertUsableKey(key);
    assertUsableValue(value);
    entries.set(key, value);
  },
  async deleteItem(key) {
    assertUsableKey(key);
    entries.delete(key);
  },
};

export const secureStore = {
  getItem: jest.fn(impl.getItem),
  setItem: jest.fn(impl.setItem),
  deleteItem: jest.fn(impl.deleteItem),
};

export const secureStoreMock = {
  /** Empties the store and restores the default behaviour and call records. */
  reset(): void {
    entries.clear();
    secureStore.getItem.mockReset().mockImplementation(impl.getItem);
    secureStore.setItem.mockReset().mockImplementation(impl.setItem);
    secureStore.deleteItem.mockReset().mockImplementation(impl.deleteItem);
  },
  /** Puts values in place without recording calls. */
  seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) entries.set(key, value);
  },
  /** Everything stored, keyed as callers wrote it. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  /** Makes the next call of `operation` reject with `error`. */
  failNext(operation: Operation, error: Error = new Error('secure store unavailable')): void {
    (secureStore[operation] as jest.Mock).mockRejectedValueOnce(error);
  },
};
