/*
 * Tests the phone form of the file layer against a mocked file system. One part checks that calls
 * arrive with the right paths and options, the other that image sources change after each write.
 * The write counts live in the module and carry over between tests, so the second test uses a path
 * of its own.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { files } from './files';

jest.unmock('./files');
// `exists` unwraps the `exists` field of the info object, so the mock returns an object rather
// than a bare boolean.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app/files/',
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  getInfoAsync: jest.fn(async () => ({ exists: true })),
  makeDirectoryAsync: jest.fn(async () => undefined),
  writeAsStringAsync: jest.fn(async () => undefined),
  readAsStringAsync: jest.fn(async () => '{}'),
  copyAsync: jest.fn(async () => undefined),
  moveAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
}));

describe('phone form', () => {
  test('passes each operation to the file system with its options', async () => {
    const dir = files.documentDirectory();
    expect(dir).toBe('file:///data/user/0/app/files/');
    expect(await files.exists(`${dir}a`)).toBe(true);
    await files.makeDirectory(`${dir}x/y/`);
    expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledWith(`${dir}x/y/`, {
      intermediates: true,
    });
    await files.writeBase64(`${dir}a.png`, 'AAAA');
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith(`${dir}a.png`, 'AAAA', {
      encoding: 'base64',
    });
    expect(await files.readText(`${dir}a.json`)).toBe('{}');
    await files.copy('content://picked', `${dir}b.jpg`);
    expect(FileSystem.copyAsync).toHaveBeenCalledWith({
      from: 'content://picked',
      to: `${dir}b.jpg`,
    });
    await files.move(`${dir}b.jpg`, `${dir}c.jpg`);
    await files.remove(`${dir}c.jpg`);
    // `idempotent` is what makes deleting an absent file succeed.
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith(`${dir}c.jpg`, { idempotent: true });
    // The phone hands screens the path itself.
    expect(await files.fileLocation(`${dir}a.png`)).toBe(`${dir}a.png`);
  });

  test('an image source carries a mark that changes with each write of its file', async () => {
    const dir = files.documentDirectory();
    const path = `${dir}practice-identity/7/stamp.png`;
    // Nothing has written this path yet, so its mark ends in `.0`. The copy below makes it `.1`
    // and the move `.2`, while the part before the dot stays the same for the whole run.
    const first = files.imageSource(path);
    expect(first.startsWith(`${path}?v=`)).toBe(true);
    await files.copy('content://picked', path);
    const second = files.imageSource(path);
    await files.move(`${dir}tmp`, path);
    const third = files.imageSource(path);
    // A set drops duplicates, so a size of 3 means that all three sources differ.
    expect(new Set([first, second, third]).size).toBe(3);
    // Uploads read the plain path; other locations are shown as they are.
    expect(await files.fileLocation(path)).toBe(path);
    expect(files.imageSource('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
  });
});
