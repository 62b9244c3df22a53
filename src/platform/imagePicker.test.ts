/*
 * Tests the picker wrapper against a mocked Expo library: how permission answers become booleans,
 * which options open the camera and the library, and how results are turned into an asset, null or
 * an error. Each test queues single-use answers, one for each call it makes, so a further call
 * would get undefined.
 */
import * as ImagePicker from 'expo-image-picker';

import {
  chooseFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePhoto,
} from './imagePicker';

jest.unmock('./imagePicker');
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const lib = ImagePicker as jest.Mocked<typeof ImagePicker>;

test('permissions report only a real grant', async () => {
  lib.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
  lib.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
  await expect(requestCameraPermission()).resolves.toBe(true);
  await expect(requestLibraryPermission()).resolves.toBe(false);
});

test('opens camera and library for one image at quality 0.85 without an edit step', async () => {
  const asset = {
    uri: 'file:///a.jpg',
    fileName: 'a.jpg',
    mimeType: 'image/jpeg',
    width: 1,
    height: 1,
  };
  lib.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
  lib.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);

  // The width and height of the library's asset are missing here because only three fields are
  // copied over.
  await expect(takePhoto()).resolves.toEqual({
    uri: 'file:///a.jpg',
    fileName: 'a.jpg',
    mimeType: 'image/jpeg',
  });
  await chooseFromLibrary();

  // Both launches share these options; the library call adds the two that hold it to one picture.
  const common = { mediaTypes: ['images'], quality: 0.85, allowsEditing: false };
  expect(lib.launchCameraAsync).toHaveBeenCalledWith(common);
  expect(lib.launchImageLibraryAsync).toHaveBeenCalledWith({
    ...common,
    allowsMultipleSelection: false,
    selectionLimit: 1,
  });
});

// Backing out is an ordinary outcome and gives null. An empty asset list without a cancel means
// that the picker broke its promise, so it rejects, and `toThrow` matches part of the message.
test('a cancel gives null; a result without an image is a failure', async () => {
  lib.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  lib.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [] } as never);
  await expect(takePhoto()).resolves.toBeNull();
  await expect(chooseFromLibrary()).rejects.toThrow('no image');
});
