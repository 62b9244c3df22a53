/*
 * Runs the bundled-text reader against mocked asset and file-system modules, first with an asset
 * that has a local path, then with one that has none.
 */
import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

import { readBundledText } from './bundledText';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { UTF8: 'utf8' },
  readAsStringAsync: jest.fn(async () => '{"a":1}'),
}));

const fromModule = jest.mocked(Asset.fromModule);

function assetAt(localUri: string | null) {
  return {
    name: 'en',
    localUri,
    downloadAsync: jest.fn(async function (this: object) {
      // The reader takes `localUri` and `name` from what this call resolves to, so it must hand
      // back the asset itself; an arrow function would not get it as `this`.
      return this;
    }),
  };
}

test('reads the file once it is where the phone can read it, and fails where it never got there', async () => {
  const asset = assetAt('file:///cache/ExponentAsset-1.table');
  fromModule.mockReturnValue(asset as never);
  await expect(readBundledText(7)).resolves.toBe('{"a":1}');
  expect(fromModule).toHaveBeenCalledWith(7);
  expect(asset.downloadAsync).toHaveBeenCalled();
  expect(FileSystem.readAsStringAsync).toHaveBeenCalledWith('file:///cache/ExponentAsset-1.table', {
    encoding: 'utf8',
  });

  // A null `localUri` makes the reader throw before any file read, with the asset's name, `en`, in
  // the message.
  fromModule.mockReturnValue(assetAt(null) as never);
  await expect(readBundledText(8)).rejects.toThrow('bundled file en could not be read');
});
