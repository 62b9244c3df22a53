import * as FileSystem from 'expo-file-system/legacy';

import type { Files } from './files.types';

export type { Files } from './files.types';

function documentDirectory(): string {
  const dir = FileSystem.documentDirectory;
  if (!dir) throw new Error('files: no document directory on this device');
  return dir.endsWith('/') ? dir : `${dir}/`;
}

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
  },
  async writeText(path, text) {
    await FileSystem.writeAsStringAsync(path, text, { encoding: FileSystem.EncodingType.UTF8 });
  },
  async readText(path) {
    return FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.UTF8 });
  },
  async copy(from, to) {
    await FileSystem.copyAsync({ from, to });
  },
  async move(from, to) {
    await FileSystem.moveAsync({ from, to });
  },
  async remove(location) {
    await FileSystem.deleteAsync(location, { idempotent: true });
  },
  async fileLocation(path) {
    return path;
  },
};
