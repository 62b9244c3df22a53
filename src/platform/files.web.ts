// Browser form: files are byte records in IndexedDB, so they survive a reload.
// Screens get a blob: URL of a file's bytes, which serves as an image source and
// as an upload part.
import { bytesToBase64, base64ToBytes } from './base64';
import type { Files } from './files.types';

export type { Files } from './files.types';

const ROOT = 'file:///document/';
const DB_NAME = 'app-files';
const STORE = 'files';

interface FileRecord {
  bytes: Uint8Array;
  type: string;
}

/**
 * Holds the promise rather than the database, so calls made while it is still opening share one
 * connection.
 */
let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs when the browser has no database at this version yet. The store has no key path, so
      // every put must pass the file's path as the key. Raising the version would run this again,
      // and creating a store that already exists throws.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        // Forgets the failed attempt, so the next call tries to open again instead of getting the
        // same rejection for good.
        dbPromise = null;
        reject(request.error ?? new Error('files: cannot open the store'));
      };
    });
  }
  return dbPromise;
}

/**
 * Runs one request in a transaction of its own. `act` has to issue its request at once, because a
 * transaction closes when it has nothing pending. Two calls of `run` are therefore never atomic
 * together.
 */
async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = act(tx.objectStore(STORE));
    let result: T;
    request.onsuccess = () => {
      result = request.result;
    };
    // Resolves on completion of the transaction, not on success of the request: a write can still
    // be undone between the two. The result is kept from the earlier event.
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('files: store failed'));
    // A failure at commit, such as a full disk quota, arrives as an abort without a request error.
    // If both events fire, the second rejection has no effect.
    tx.onabort = () => reject(tx.error ?? new Error('files: store aborted'));
  });
}

const getRecord = (path: string) =>
  run<FileRecord | undefined>('readonly', (s) => s.get(path) as IDBRequest<FileRecord | undefined>);
const putRecord = (path: string, record: FileRecord) =>
  run<IDBValidKey>('readwrite', (s) => s.put(record, path));
const deleteRecord = (path: string) => run<undefined>('readwrite', (s) => s.delete(path));
const allKeys = () => run<IDBValidKey[]>('readonly', (s) => s.getAllKeys());

// blob: URLs handed out, so a delete by location finds its file.
const handedOut = new Map<string, string>();

/**
 * Goes by the extension in any letter case: `a.JPG` gives `image/jpeg`. Without a dot,
 * `lastIndexOf` gives -1, the whole path is compared, and the generic type results.
 */
function typeFor(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'json') return 'application/json';
  if (ext === 'pdf') return 'application/pdf';
  if (ext === 'txt') return 'text/plain';
  return 'application/octet-stream';
}

function assertInside(path: string): void {
  if (!path.startsWith(ROOT)) throw new Error(`files: ${path} is outside the document folder`);
}

async function readRecord(path: string): Promise<FileRecord> {
  const record = await getRecord(path);
  if (!record) throw new Error(`files: no file at ${path}`);
  return record;
}

/**
 * Looks for the bytes in three places in turn: a blob: URL handed out here is traced back to its
 * stored record, a path in the folder is read from the store, and anything else, such as a picked
 * photo, is fetched.
 */
async function bytesFrom(location: string): Promise<FileRecord> {
  const own = handedOut.get(location);
  if (own) return readRecord(own);
  if (location.startsWith(ROOT)) return readRecord(location);
  const response = await fetch(location);
  if (!response.ok) throw new Error(`files: cannot read ${location}`);
  const blob = await response.blob();
  return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
}

/**
 * Must run whenever a path's content is replaced or removed, since a blob: URL keeps serving the
 * bytes it was made from. Deleting entries from a Map while looping over it is allowed.
 */
function revokeFor(path: string): void {
  for (const [url, owner] of handedOut) {
    if (owner === path) {
      URL.revokeObjectURL(url);
      handedOut.delete(url);
    }
  }
}

export const files: Files = {
  documentDirectory: () => ROOT,
  async exists(path) {
    if (!path.startsWith(ROOT)) return false;
    if (path.endsWith('/')) return (await allKeys()).some((k) => String(k).startsWith(path));
    return (await getRecord(path)) !== undefined;
  },
  async makeDirectory(path) {
    // Folders are implied by the paths of their files.
    assertInside(path);
  },
  async writeBase64(path, base64) {
    assertInside(path);
    const bytes = base64ToBytes(base64);
    // Checked before anything is revoked or stored, so bad input leaves the old file and its URLs
    // usable.
    if (!bytes) throw new Error('files: the data is not base64');
    revokeFor(path);
    await putRecord(path, { bytes, type: typeFor(path) });
  },
  async writeText(path, text) {
    assertInside(path);
    revokeFor(path);
    await putRecord(path, { bytes: new TextEncoder().encode(text), type: typeFor(path) });
  },
  async readText(path) {
    return new TextDecoder().decode((await readRecord(path)).bytes);
  },
  async copy(from, to) {
    assertInside(to);
    const record = await bytesFrom(from);
    revokeFor(to);
    // A fetched blob may carry no type, and then the extension of the target decides.
    await putRecord(to, { bytes: record.bytes, type: record.type || typeFor(to) });
  },
  async move(from, to) {
    assertInside(to);
    const record = await readRecord(from);
    revokeFor(to);
    // Stored at the target before the source is deleted. These are separate transactions, so a
    // failure between them leaves two copies rather than none.
    await putRecord(to, record);
    revokeFor(from);
    await deleteRecord(from);
  },
  async remove(location) {
    // Accepts a blob: URL as well as a path. A location that is neither known here nor in the
    // folder is ignored without an error, and so is a path with no record.
    const path = handedOut.get(location) ?? location;
    if (!path.startsWith(ROOT)) return;
    revokeFor(path);
    await deleteRecord(path);
  },
  async fileLocation(path) {
    const record = await readRecord(path);
    // Every call makes another URL, which holds its bytes until the path is next written, moved
    // away or removed.
    const url = URL.createObjectURL(
      new Blob([record.bytes as BlobPart], { type: record.type || typeFor(path) }),
    );
    handedOut.set(url, path);
    return url;
  },
  // Every write hands out a new blob: URL, so the location itself changes.
  imageSource: (location) => location,
};

// Browser tests look into the folder through this.
const standIn = {
  async list(prefix = ROOT): Promise<string[]> {
    return (await allKeys())
      .map(String)
      .filter((k) => k.startsWith(prefix))
      .sort();
  },
  async readBase64(path: string): Promise<string | null> {
    const record = await getRecord(path);
    return record ? bytesToBase64(record.bytes) : null;
  },
};

if (typeof window !== 'undefined') {
  (window as unknown as { __filesStandIn?: typeof standIn }).__filesStandIn = standIn;
}
