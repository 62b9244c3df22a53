// In-memory stand-in for the document folder: holds bytes, so tests can check
// exactly what was written.
import { base64ToBytes } from '../base64';
import type { Files } from '../files.types';

export type { Files } from '../files.types';

const ROOT = 'file:///document/';

const stored = new Map<string, Uint8Array>();
// Writes per path, behind the phone form's mark.
const writes = new Map<string, number>();
const wrote = (path: string) => writes.set(path, (writes.get(path) ?? 0) + 1);
const folders = new Set<string>();
// Files outside the folder that a copy may read (picked photos and the like).
const outside = new Map<string, Uint8Array>();

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/', path.length - 2) + 1);
}

function assertFolder(path: string): void {
  const parent = parentOf(path);
  if (parent.startsWith(ROOT) && parent !== ROOT && !folders.has(parent)) {
    throw new Error(`files: no folder ${parent}`);
  }
}

function read(location: string): Uint8Array {
  const bytes = stored.get(location) ?? outside.get(location);
  if (!bytes) throw new Error(`files: no file at ${location}`);
  return bytes;
}

const impl: Files = {
  documentDirectory: () => ROOT,
  async exists(path) {
    return stored.has(path) || folders.has(path.endsWith('/') ? path : `${path}/`);
  },
  async makeDirectory(path) {
    const dir = path.endsWith('/') ? path : `${path}/`;
    for (let at = dir.indexOf('/', ROOT.length); at !== -1; at = dir.indexOf('/', at + 1)) {
      folders.add(dir.slice(0, at + 1));
    }
  },
  async writeBase64(path, base64) {
    assertFolder(path);
    const bytes = base64ToBytes(base64);
    if (!bytes) throw new Error('files: the data is not base64');
    stored.set(path, bytes);
    wrote(path);
  },
  async writeText(path, text) {
    assertFolder(path);
    stored.set(path, new TextEncoder().encode(text));
    wrote(path);
  },
  async readText(path) {
    return new TextDecoder().decode(read(path));
  },
  async copy(from, to) {
    assertFolder(to);
    stored.set(to, read(from).slice());
    wrote(to);
  },
  async move(from, to) {
    assertFolder(to);
    const bytes = read(from);
    stored.delete(from);
    stored.set(to, bytes);
    wrote(from);
    wrote(to);
  },
  async remove(location) {
    stored.delete(location);
    wrote(location);
  },
  async fileLocation(path) {
    read(path);
    return path;
  },
  imageSource(location) {
    return location.startsWith(ROOT) ? `${location}?v=${writes.get(location) ?? 0}` : location;
  },
};

export const files = {
  documentDirectory: jest.fn(impl.documentDirectory),
  exists: jest.fn(impl.exists),
  makeDirectory: jest.fn(impl.makeDirectory),
  writeBase64: jest.fn(impl.writeBase64),
  writeText: jest.fn(impl.writeText),
  readText: jest.fn(impl.readText),
  copy: jest.fn(impl.copy),
  move: jest.fn(impl.move),
  remove: jest.fn(impl.remove),
  fileLocation: jest.fn(impl.fileLocation),
  imageSource: jest.fn(impl.imageSource),
};

type Operation = keyof typeof files;

export const filesMock = {
  root: ROOT,
  reset(): void {
    stored.clear();
    writes.clear();
    folders.clear();
    outside.clear();
    for (const name of Object.keys(files) as Operation[]) {
      (files[name] as jest.Mock).mockReset().mockImplementation(impl[name] as never);
    }
  },
  /** The bytes of a file of the folder, or null. */
  bytes(path: string): Uint8Array | null {
    return stored.get(path) ?? null;
  },
  /** The files under a folder, sorted. */
  list(prefix = ROOT): string[] {
    return [...stored.keys()].filter((k) => k.startsWith(prefix)).sort();
  },
  /** Puts a file in place (in the folder or outside it, as a picked photo) without recording calls. */
  put(location: string, bytes: Uint8Array | number[]): void {
    const value = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    if (location.startsWith(ROOT)) {
      void impl.makeDirectory(parentOf(location));
      stored.set(location, value);
    } else {
      outside.set(location, value);
    }
  },
  /** Makes the next call of `operation` reject. */
  failNext(
    operation:
      'exists' | 'writeBase64' | 'writeText' | 'copy' | 'move' | 'makeDirectory' | 'readText',
    error: Error = new Error(`files: ${operation} failed`),
  ): void {
    (files[operation] as jest.Mock).mockRejectedValueOnce(error);
  },
};
