import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

/**
 * The text of a file shipped beside the phone's bundle, given as its `require` of an asset. The
 * file is first made readable where it sits (copied out of the app package once, or fetched
 * from the development server), then read.
 */
export async function readBundledText(assetModule: number): Promise<string> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  if (!asset.localUri) throw new Error(`bundled file ${asset.name} could not be read`);
  return FileSystem.readAsStringAsync(asset.localUri, { encoding: FileSystem.EncodingType.UTF8 });
}
