import type { SecureStore } from './secureStore.types';
import { assertUsableKey, assertUsableValue, encodeStoreKey } from './storeKey';

export type { SecureStore } from './secureStore.types';

// The browser build has no secure store; localStorage keeps the same keys
// (encoded as on the phone) so stored data looks the same on both forms.
function storage(): Storage {
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('secureStore: localStorage is not available');
  }
  return globalThis.localStorage;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    assertUsableKey(key);
    return storage().getItem(encodeStoreKey(key));
  },
  async setItem(key, value) {
    assertUsableKey(key);
    assertUsableValue(value);
    // A full quota throws here, which rejects the promise.
    storage().setItem(encodeStoreKey(key), value);
  },
  async deleteItem(key) {
    assertUsableKey(key);
    storage().removeItem(encodeStoreKey(key));
  },
};
