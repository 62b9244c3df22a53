/*
 * Passes file operations to Expo's file system and counts the writes of each path. Each operation
 * that changes a file raises the count once it has succeeded, and `imageSource` puts that count
 * into the location so that a replaced picture is loaded anew. Paths serve as map keys exactly as
 * given, so callers must use the same spelling for writing and showing.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { Files } from './files.types';

export type { Files } from './files.types';

function documentDirectory(): string {
  const dir = FileSystem.documentDirectory;
  if (!dir) throw new Error('files: no document directory on this device');
  return dir.endsWith('/') ? dir : `${dir}/`;
}

// Writes per path in this run, behind a mark unique to the run: the mark changes with each
// write, also across a restart.
const RUN = Date.now().toString(36);
/**
 * Held in memory only and empty after a restart, when a new `RUN` keeps the marks different.
 */
const writes = new Map<string, number>();
const wrote = (path: string) => writes.set(path, (writes.get(path) ?? 0) + 1);

export const files: Files = {
  documentDirectory,
  async exists(path) {
    return (await FileSystem.getInfoAsync(path)).exists;
  },
  async makeDirectory(path) {
    await FileSystem.makeDirectoryAsync(path, { intermediates: true });
  },
  async writeBase64(path, base64) {
    await FileSystem.writeAsStringAsync(path, base64, {
      encoding: FileSystem.EncodingType.Base64,
    });
    wrote(path);
  },
  async writeText(path, text) {
    await FileSystem.writeAsStringAsync(path, text, { encoding: FileSystem.EncodingType.UTF8 });
    wrote(path);
  },
  async readText(path) {
    return FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.UTF8 });
  },
  async copy(from, to) {
    await FileSystem.copyAsync({ from, to });
    wrote(to);
  },
  async move(from, to) {
    await FileSystem.moveAsync({ from, to });
    // The old path counts as changed too, so a file put there later does not reuse an earlier
    // mark.
    wrote(from);
    wrote(to);
  },
  async remove(location) {
    await FileSystem.deleteAsync(location, { idempotent: true });
    wrote(location);
  },
  async fileLocation(path) {
    return path;
  },
  imageSource(location) {
    if (!location.startsWith(documentDirectory())) return location;
    // A path written twice in this run ends in `.2`, an unwritten one in `.0`.
    return `${location}?v=${RUN}.${writes.get(location) ?? 0}`;
  },
};
