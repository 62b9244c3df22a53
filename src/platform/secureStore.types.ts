export interface SecureStore {
  /** The stored value, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  /** Stores the value whole, whatever its length; rejects when it cannot. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the value; deleting a missing key is not an error. */
  deleteItem(key: string): Promise<void>;
}
