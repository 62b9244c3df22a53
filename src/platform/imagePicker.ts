// Camera and photo library. The library's own web form opens a file input, so the
// browser build needs no form of its own here; there the asset's uri is a blob: URL.
import * as ImagePicker from 'expo-image-picker';

/** What the camera or the library handed back. */
export interface PickedAsset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

// Images only, light compression, no crop screen: the same for every upload.
const COMMON: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.85,
  allowsEditing: false,
};

export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted === true;
}

export async function requestLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted === true;
}

function firstAsset(result: ImagePicker.ImagePickerResult): PickedAsset | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') {
    throw new Error('the picker returned no image');
  }
  return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
}

/** A still photo from the camera, or null when the user backs out. */
export async function takePhoto(): Promise<PickedAsset | null> {
  return firstAsset(await ImagePicker.launchCameraAsync(COMMON));
}

/** One image from the photo library, or null when the user backs out. */
export async function chooseFromLibrary(): Promise<PickedAsset | null> {
  return firstAsset(
    await ImagePicker.launchImageLibraryAsync({
      ...COMMON,
      allowsMultipleSelection: false,
      selectionLimit: 1,
    }),
  );
}
