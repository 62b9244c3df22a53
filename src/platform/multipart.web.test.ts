/*
 * Checks the browser form of the file append against a faked `fetch`: what is read from the URI
 * must reach `append` as a Blob with the file's type and name, and a failed read must reject
 * before anything is appended.
 */
import { appendFilePart as appendFilePartWeb } from './multipart.web';

const file = { uri: 'file:///cache/proof.jpg', name: 'proof.jpg', type: 'image/jpeg' };

function recordingForm() {
  const parts: unknown[][] = [];
  return {
    parts,
    form: { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData,
  };
}

describe('browser form', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // The first blob already has the file's type and goes on as it is; the untyped one is wrapped in
  // a new Blob typed `image/jpeg`, its 3 bytes kept.
  test.each([
    ['a blob of the same type', 'image/jpeg'],
    ['a blob without a type', ''],
  ])('reads the URI and appends %s as a named Blob of the file type', async (_label, blobType) => {
    globalThis.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      blob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: blobType }),
    })) as unknown as typeof fetch;
    const { parts, form } = recordingForm();

    await appendFilePartWeb(form, 'payment_proof', { ...file, uri: 'blob:http://localhost/1' });

    expect(globalThis.fetch).toHaveBeenCalledWith('blob:http://localhost/1');
    const [[field, blob, name]] = parts as [[string, Blob, string]];
    expect([field, name, blob.type, blob.size]).toEqual([
      'payment_proof',
      'proof.jpg',
      'image/jpeg',
      3,
    ]);
  });

  test('a file that cannot be read rejects and appends nothing', async () => {
    // The answer has no `blob` method: the 404 must throw before the body is read.
    globalThis.fetch = jest.fn(async () => ({ ok: false, status: 404 })) as unknown as typeof fetch;
    const { parts, form } = recordingForm();
    await expect(appendFilePartWeb(form, 'f', file)).rejects.toThrow(
      'Could not read proof.jpg (404)',
    );
    expect(parts).toEqual([]);
  });
});
