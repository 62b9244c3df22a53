/*
 * Runs the image and letterhead helpers against filesMock, which takes the place of the phone's
 * file access. A test arranges files with put, may arm one failure with failNext, calls the
 * helpers, then compares what bytes and list report. The tests expect an empty store at their
 * start, since several check the full content of the folder. Expected paths and JSON are written
 * out literally, so the names and the format on disk are themselves under test.
 */
import { logger } from '../core/logger';
import { filesMock } from '../platform/testing';
import {
  deleteAsset,
  deleteLetterheadOverrides,
  folderFor,
  readAssetUri,
  readLetterheadOverrides,
  saveFromUri,
  saveLetterheadOverrides,
  savePngBase64,
} from './identityFiles';

const ROOT = filesMock.root;
/**
 * Spelled out instead of built with folderFor, so a change to the folder naming makes the path
 * checks fail. Both digits of 42 are kept characters, so the id appears unescaped.
 */
const DIR = `${ROOT}practice-identity/42/`;
// A tiny PNG signature and its base64.
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Twelve base64 characters with one "=" of padding carry 12 / 4 * 3 - 1 = 8 bytes, the length of
 * PNG.
 */
const PNG_B64 = 'iVBORw0KGgo=';
/**
 * Differs from PNG in its first byte, so comparing bytes shows whose content ended up at a path.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * Lies outside DIR, so the source of a copy does not appear in the folder listings below.
 */
const PICKED = 'file:///cache/ImagePicker/picked.jpg';

let warn: jest.SpyInstance;
beforeEach(() => {
  // A new spy for each test, so the check that nothing was logged sees only that test's calls.
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('folders', () => {
  it.each([
    ['42', '42'],
    [42, '42'],
    ['ab_C9', 'ab_C9'],
    ['..', '-002e-002e'],
    ['../7', '-002e-002e-002f7'],
    ['a-b', 'a-002db'],
    ['a.b', 'a-002eb'],
  ])('login id %p names the folder %p', (id, name) => {
    // Each character outside letters, digits and "_" becomes "-" and its four-digit hex code: "."
    // is 002e, "/" is 002f. The number 42 and the text '42' share a folder because the id goes
    // through String first.
    expect(folderFor(id)).toBe(`${ROOT}practice-identity/${name}/`);
  });

  it('keeps ids that differ apart, even once escaped', () => {
    // "-" is escaped as well, which keeps the two apart: 'a.b' gives a-002eb, while 'a-002eb'
    // gives a-002d002eb.
    expect(folderFor('a.b')).not.toBe(folderFor('a-002eb'));
  });
});

describe('image files', () => {
  it('reads nothing for a new account; the first save makes the folder', async () => {
    expect(await readAssetUri('42', 'signature')).toBeNull();
    const path = await savePngBase64('42', 'signature', PNG_B64);
    expect(path).toBe(`${DIR}signature.png`);
    expect(await readAssetUri('42', 'signature')).toBe(path);
    // The same kind under another login id stays absent, because the id is part of the path.
    expect(await readAssetUri('43', 'signature')).toBeNull();
  });

  it('writes the same bytes from a data URL and from bare base64', async () => {
    // savePngBase64 cuts after the "base64," marker and takes the whole text when there is no
    // marker.
    await savePngBase64('42', 'signature', `data:image/png;base64,${PNG_B64}`);
    expect(Array.from(filesMock.bytes(`${DIR}signature.png`) ?? [])).toEqual(PNG);
    await savePngBase64('42', 'stamp', PNG_B64);
    expect(Array.from(filesMock.bytes(`${DIR}stamp.png`) ?? [])).toEqual(PNG);
  });

  it('finds the PNG before the JPG', async () => {
    filesMock.put(`${DIR}signature.jpg`, JPEG);
    // Put after the JPG, so the result follows the lookup order and not the order of writing.
    filesMock.put(`${DIR}signature.png`, PNG);
    expect(await readAssetUri('42', 'signature')).toBe(`${DIR}signature.png`);
  });

  it('copies a picked photo unchanged, replacing only what would hide it', async () => {
    filesMock.put(PICKED, JPEG);
    filesMock.put(`${DIR}stamp.png`, [1, 2, 3]);
    filesMock.put(`${DIR}stamp.jpg`, [9]);

    // Without a fourth argument the extension is jpg. The copy goes to .stamp.jpg.partial and is
    // then moved, so the exact listing below also rules out a leftover partial file.
    const jpg = await saveFromUri('42', 'stamp', PICKED);
    expect(jpg).toBe(`${DIR}stamp.jpg`);
    expect(Array.from(filesMock.bytes(jpg) ?? [])).toEqual(JPEG);
    // The older PNG would be found first, so it goes; nothing else is left behind.
    expect(filesMock.list(DIR)).toEqual([`${DIR}stamp.jpg`]);
    expect(await readAssetUri('42', 'stamp')).toBe(jpg);
  });

  it('leaves an existing JPG in place when a PNG is saved over a PNG', async () => {
    filesMock.put('file:///cache/p.png', PNG);
    filesMock.put(`${DIR}stamp.png`, [1]);
    filesMock.put(`${DIR}stamp.jpg`, JPEG);
    // png comes first in the lookup order, so no file can hide it and removeShadowing returns
    // before it removes anything.
    await saveFromUri('42', 'stamp', 'file:///cache/p.png', 'png');
    expect(Array.from(filesMock.bytes(`${DIR}stamp.png`) ?? [])).toEqual(PNG);
    expect(Array.from(filesMock.bytes(`${DIR}stamp.jpg`) ?? [])).toEqual(JPEG);
  });

  it('keeps the earlier image when the copy fails', async () => {
    filesMock.put(`${DIR}stamp.jpg`, JPEG);
    // Fails the copy to the partial file, a step that runs before the old target is removed.
    filesMock.failNext('copy');
    await expect(saveFromUri('42', 'stamp', PICKED)).rejects.toThrow('copy failed');
    expect(filesMock.list(DIR)).toEqual([`${DIR}stamp.jpg`]);
    expect(Array.from(filesMock.bytes(`${DIR}stamp.jpg`) ?? [])).toEqual(JPEG);
  });

  it('logs a failed folder check and lets the write fail by itself', async () => {
    // The failed check means makeDirectory is not reached, so the write meets a missing folder and
    // rejects.
    filesMock.failNext('exists');
    await expect(savePngBase64('42', 'signature', PNG_B64)).rejects.toThrow();
    expect(warn).toHaveBeenCalledWith('practice-identity', 'ensureDir failed', {
      error: expect.objectContaining({ message: 'files: exists failed' }),
    });
  });

  it('counts a failed lookup as absent and deletes every extension quietly', async () => {
    filesMock.put(`${DIR}letterhead.jpeg`, JPEG);
    // Hits the first test, the one for .png. The loop goes on through .jpg, which is absent, to
    // .jpeg.
    filesMock.failNext('exists');
    expect(await readAssetUri('42', 'letterhead')).toBe(`${DIR}letterhead.jpeg`);
    await deleteAsset('42', 'letterhead');
    // No file of this kind was put, so this shows that removing nothing still resolves.
    await deleteAsset('42', 'letterhead_logo');
    expect(filesMock.list(DIR)).toEqual([]);
  });
});

describe('letterhead overrides', () => {
  const FILE = `${DIR}letterhead-overrides.json`;
  // Writes raw text past saveLetterheadOverrides, so a test can store content that the save would
  // not produce.
  const put = (text: string) => filesMock.put(FILE, Array.from(new TextEncoder().encode(text)));

  it('writes compact JSON in the members order and reads it back, empty texts included', async () => {
    // Listed in the reverse of the stored order, so the text check fails if the save just keeps
    // the caller's order.
    const overrides = {
      phone: '',
      city: '',
      orderNumber: 'OM-1',
      speciality: 'Cardiologie',
      name: 'Dr. A',
    };
    await saveLetterheadOverrides('42', overrides);
    expect(new TextDecoder().decode(filesMock.bytes(FILE) ?? undefined)).toBe(
      '{"name":"Dr. A","speciality":"Cardiologie","orderNumber":"OM-1","city":"","phone":""}',
    );
    // toEqual ignores the order of members; only the text comparison above pins it.
    expect(await readLetterheadOverrides('42')).toEqual(overrides);
  });

  it('carries unknown members along', async () => {
    put('{"name":"a","speciality":"","orderNumber":"","city":"","phone":"","font":"serif"}');
    // The shape check looks at the five known members only and hands back the parsed object
    // itself, so font survives.
    expect(await readLetterheadOverrides('42')).toEqual(expect.objectContaining({ font: 'serif' }));
  });

  it.each([
    [
      'a number phone',
      '{"name":"a","speciality":"","orderNumber":"","city":"","phone":5}',
      'letterhead overrides shape mismatch',
    ],
    [
      'no city',
      '{"name":"a","speciality":"","orderNumber":"","phone":""}',
      'letterhead overrides shape mismatch',
    ],
    ['a list', '[]', 'letterhead overrides shape mismatch'],
    ['not JSON', '{name', 'read letterhead overrides failed'],
  ])('reads %s as none, with a warning', async (_case, text, message) => {
    // A shape mismatch is logged with two arguments, a failed read or parse with the error as a
    // third. toHaveBeenCalledWith compares the whole argument list, hence the conditional spread
    // below.
    put(text);
    expect(await readLetterheadOverrides('42')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'practice-identity',
      message,
      ...(message.startsWith('read') ? [expect.anything()] : []),
    );
  });

  it('reads none without a file; a failed save reaches the caller; delete never fails', async () => {
    expect(await readLetterheadOverrides('42')).toBeNull();
    // Having no file is a normal state, so it must not warn.
    expect(warn).not.toHaveBeenCalled();
    // Works only while the folder does not exist yet. Unlike the image saves, this save does not
    // swallow a folder failure.
    filesMock.failNext('makeDirectory');
    await expect(
      saveLetterheadOverrides('42', {
        name: 'a',
        speciality: '',
        orderNumber: '',
        city: '',
        phone: '',
      }),
    ).rejects.toThrow('makeDirectory failed');
    await expect(deleteLetterheadOverrides('42')).resolves.toBeUndefined();
  });
});
