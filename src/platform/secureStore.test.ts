/*
 * Checks the chunked phone store against an in-memory map in place of the native one. Calls go
 * through secureStore, and the tests then look into the map to count entries or remove one. Some
 * tests queue one-off outcomes on setItemAsync, which the next native writes use up in order.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { MAX_VALUE_BYTES, secureStore, splitIntoChunks } from './secureStore';
import { encodeStoreKey } from './storeKey';

jest.unmock('./secureStore');

const mockNative = new Map<string, string>();
// Jest hoists this call above the imports, so the factory runs before mockNative is initialised;
// passing a function puts off reading it until a store call.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./testing/nativeSecureStore')>('./testing/nativeSecureStore')
    .strictNativeSecureStore(() => mockNative),
);

const setItemAsync = ExpoSecureStore.setItemAsync as jest.Mock;

beforeEach(() => mockNative.clear());

describe('long values', () => {
  // The first case is 6161 bytes and needs four chunks. The next two hold characters of 2, 3 and 4
  // bytes, which a cut must not split.
  test.each([
    ['ascii', 'a'.repeat(MAX_VALUE_BYTES * 3 + 17)],
    ['multi-byte', 'é€'.repeat(2000)],
    ['astral', '😀x'.repeat(1500)],
    ['exactly the limit', 'b'.repeat(MAX_VALUE_BYTES)],
  ])('%s round-trips whole', async (_label, value) => {
    await secureStore.setItem('userData', value);
    await expect(secureStore.getItem('userData')).resolves.toBe(value);
  });

  test('a value at the limit is stored under its own key', async () => {
    await secureStore.setItem('userData', 'b'.repeat(MAX_VALUE_BYTES));
    expect([...mockNative.keys()]).toEqual(['userData']);
  });

  test('overwriting with a shorter value, then deleting, leaves no chunks behind', async () => {
    await secureStore.setItem('userData', 'x'.repeat(10000));
    expect(mockNative.size).toBeGreaterThan(2);

    // The new chunks go under the other generation, and the five old ones are deleted after the
    // header has switched. 5000 bytes give 2048 + 2048 + 904.
    await secureStore.setItem('userData', 'y'.repeat(5000));
    await expect(secureStore.getItem('userData')).resolves.toBe('y'.repeat(5000));
    expect(mockNative.size).toBe(1 + 3); // header + three chunks

    await secureStore.setItem('userData', 'short');
    expect([...mockNative.entries()]).toEqual([['userData', 'short']]);

    await secureStore.setItem('userData', 'z'.repeat(9000));
    await secureStore.deleteItem('userData');
    expect(mockNative.size).toBe(0);
    await expect(secureStore.getItem('userData')).resolves.toBeNull();
  });

  // The header of "a" is stored under "a-n" and its first chunk under "a-n0.0". Callers' keys
  // spelled that way have their "-" encoded, so they land on "a-002dn" and "a-002dn0.0" instead.
  test('chunks of one key never disturb another key', async () => {
    await secureStore.setItem('a', 'A'.repeat(5000));
    await secureStore.setItem('a-n', 'plain');
    await secureStore.setItem('a-n0.0', 'plain too');
    await expect(secureStore.getItem('a')).resolves.toBe('A'.repeat(5000));
    await expect(secureStore.getItem('a-n')).resolves.toBe('plain');
    await expect(secureStore.getItem('a-n0.0')).resolves.toBe('plain too');
  });
});

describe('chunk split', () => {
  // The split as first written, one code point at a time: stored values must keep
  // exactly these boundaries.
  function referenceSplit(value: string, maxBytes: number): string[] {
    const chunks: string[] = [];
    let current = '';
    let bytes = 0;
    // This loop walks code points: a surrogate pair stays together, while a lone surrogate comes
    // by itself and counts 3 bytes.
    for (const ch of value) {
      const size = Buffer.byteLength(ch, 'utf8');
      if (bytes + size > maxBytes) {
        chunks.push(current);
        current = '';
        bytes = 0;
      }
      current += ch;
      bytes += size;
    }
    if (current.length > 0) chunks.push(current);
    return chunks;
  }

  // The lone surrogates form a valid pair when the high one happens to be drawn just before the
  // low one.
  const pieces = ['a', 'é', '€', '😀', '\ud800', '\udc00', '{"id":"6c-1"}', ' '];
  // The same seed gives the same text on every run. The last piece may carry it past the asked
  // length.
  function mixed(seed: number, length: number): string {
    let out = '';
    let x = seed;
    while (out.length < length) {
      x = (x * 1103515245 + 12345) % 2147483648;
      out += pieces[x % pieces.length];
    }
    return out;
  }

  // In the pair case 2046 bytes are used when a 4-byte emoji comes; 2050 would be too many, so the
  // cut falls at 2046 and both emoji go into the second chunk.
  const cases: [string, string, number][] = [
    ['empty', '', 2048],
    ['ascii', 'a'.repeat(10000), 2048],
    ['a pair across the boundary', 'a'.repeat(2046) + '😀😀', 2048],
    ...[1, 2, 3, 4, 5].map((seed): [string, string, number] => [
      `mixed ${seed}`,
      mixed(seed, 9000),
      2048,
    ]),
    ['small chunks', mixed(7, 500), 7],
  ];
  test.each(cases)('%s keeps the original boundaries', (_label, value, maxBytes) => {
    const chunks = splitIntoChunks(value, maxBytes);
    expect(chunks).toEqual(referenceSplit(value, maxBytes));
    expect(chunks.join('')).toBe(value);
  });
});

describe('overlapping calls on one key', () => {
  // Both calls join the key's queue at once and run in call order: the 7000 bytes are written as
  // four chunks, then the short value clears them.
  test('the last write wins and leaves no stray chunks', async () => {
    await Promise.all([
      secureStore.setItem('userData', 'a'.repeat(7000)),
      secureStore.setItem('userData', 'short'),
    ]);
    await expect(secureStore.getItem('userData')).resolves.toBe('short');
    expect([...mockNative.entries()]).toEqual([['userData', 'short']]);

    await Promise.all([
      secureStore.setItem('userData', 'b'.repeat(9000)),
      secureStore.setItem('userData', 'c'.repeat(5000)),
    ]);
    await expect(secureStore.getItem('userData')).resolves.toBe('c'.repeat(5000));
    expect(mockNative.size).toBe(1 + 3);
  });

  test('a read while a long value is replaced sees the old or the new value whole', async () => {
    await secureStore.setItem('userData', 'o'.repeat(5000));
    // The read waits for the write queued before it and so meets the new value. The last read is
    // queued only after the delete has finished.
    const [, during, removed] = await Promise.all([
      secureStore.setItem('userData', 'n'.repeat(9000)),
      secureStore.getItem('userData'),
      secureStore.deleteItem('userData').then(() => secureStore.getItem('userData')),
    ]);
    expect(during).toBe('n'.repeat(9000));
    expect(removed).toBeNull();
    expect(mockNative.size).toBe(0);
  });

  test('a failed write does not block the next one', async () => {
    // Only the first native write is refused. The queue waits for a call to settle, not to
    // succeed, so the second write still runs.
    setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const results = await Promise.allSettled([
      secureStore.setItem('userToken', 'a'),
      secureStore.setItem('userToken', 'b'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    await expect(secureStore.getItem('userToken')).resolves.toBe('b');
  });
});

describe('keys', () => {
  test.each(['userToken', 'refreshToken', 'santivo_app.uiLanguage', 'hidden_visits.42'])(
    'plain key %s is used as it is',
    async (key) => {
      await secureStore.setItem(key, 'v');
      expect([...mockNative.keys()]).toEqual([key]);
    },
  );

  test('odd keys round-trip and stay apart', async () => {
    // "a-b" encodes to "a-002db", which is listed as a key of its own; that key's "-" is encoded
    // too, which keeps them apart.
    const keys = ['a b', 'a_b', 'a-b', 'a-002db', 'a/b', 'a:b', 'é', 'e', 'user@x.cm', '😀', ''];
    const usable = keys.filter((k) => k !== '');
    for (const [i, key] of usable.entries()) await secureStore.setItem(key, `value ${i}`);
    for (const [i, key] of usable.entries()) {
      await expect(secureStore.getItem(key)).resolves.toBe(`value ${i}`);
    }
    expect(new Set(usable.map(encodeStoreKey)).size).toBe(usable.length);
    await expect(secureStore.setItem('', 'v')).rejects.toThrow('non-empty');
  });
});

describe('failures', () => {
  test('a failing library write rejects', async () => {
    setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(secureStore.setItem('userToken', 'abc')).rejects.toThrow('keystore locked');
  });

  test('a failure part-way through a long write keeps the old value and no stray chunks', async () => {
    await secureStore.setItem('userData', 'old'.repeat(2000));
    const before = new Map(mockNative);
    // The first new chunk is stored and the second fails, so there is one chunk to clean up. The
    // header still names the old generation.
    setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      mockNative.set(key, value);
    });
    setItemAsync.mockRejectedValueOnce(new Error('disk full'));

    await expect(secureStore.setItem('userData', 'new'.repeat(3000))).rejects.toThrow('disk full');
    await expect(secureStore.getItem('userData')).resolves.toBe('old'.repeat(2000));
    expect(mockNative).toEqual(before);
  });

  test('a chunk lost from the device is reported, not returned cut', async () => {
    await secureStore.setItem('userData', 'q'.repeat(5000));
    // Removes the second of three chunks while the header still counts three.
    mockNative.delete([...mockNative.keys()].find((k) => k.endsWith('.1')) as string);
    await expect(secureStore.getItem('userData')).rejects.toThrow('incomplete');
  });
});
