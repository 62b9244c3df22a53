// A strict fake of the phone's native secure store: it refuses what the real one documents as
// unsupported (keys beyond [\w.-], values over 2,048 bytes). For tests that run the real wrapper.
export function strictNativeSecureStore(entries: () => Map<string, string>) {
  return {
    getItemAsync: jest.fn(async (key: string) => entries().get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${key}`);
      if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('value too large');
      entries().set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries().delete(key);
    }),
  };
}
