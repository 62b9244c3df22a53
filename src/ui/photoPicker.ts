// The shared image picker: camera or library, behind a system alert so that it also
// works in the browser (the alert wrapper draws an in-page dialog there).
import { logger } from '../core/logger';
import { i18n } from '../i18n';
import { showAlert } from '../platform/alert';
import {
  chooseFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePhoto,
  type PickedAsset,
} from '../platform/imagePicker';
import type { PickedFile } from './media';
import { notice } from './notice';

export { absolutize, resolveUpdatedPhotoUrl, type PickedFile } from './media';

type Source = 'camera' | 'library';

function toPickedFile(asset: PickedAsset): PickedFile {
  return {
    uri: asset.uri,
    name: asset.fileName || `profile-${Date.now()}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}

async function pickFrom(source: Source): Promise<PickedFile | null> {
  try {
    const granted =
      source === 'camera' ? await requestCameraPermission() : await requestLibraryPermission();
    if (!granted) {
      notice.error(i18n.t('profilePhoto.permissionDenied'));
      return null;
    }
    const asset = source === 'camera' ? await takePhoto() : await chooseFromLibrary();
    return asset ? toPickedFile(asset) : null;
  } catch (error) {
    logger.warn('photo-picker', 'pick failed', {
      error: error,
    });
    return null;
  }
}

/**
 * Lets the user take a photo or choose one from the library, under the caller's title (the
 * profile photo's by default). Resolves null when the user cancels, refuses permission or
 * the pick fails; never rejects.
 */
export function pickProfilePhoto(title?: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (file: PickedFile | null) => {
      if (settled) return;
      settled = true;
      resolve(file);
    };
    const choose = (source: Source) => () => {
      void pickFrom(source).then(settle);
    };
    try {
      showAlert(
        title || i18n.t('profilePhoto.chooseSource'),
        undefined,
        [
          { text: i18n.t('profilePhoto.takePhoto'), onPress: choose('camera') },
          { text: i18n.t('profilePhoto.fromLibrary'), onPress: choose('library') },
          { text: i18n.t('common.cancel'), style: 'cancel', onPress: () => settle(null) },
        ],
        // Only the buttons close it; should the system close it anyway, that is a cancel.
        { cancelable: false, onDismiss: () => settle(null) },
      );
    } catch (error) {
      logger.warn('photo-picker', 'pick failed', {
        error: error,
      });
      settle(null);
    }
  });
}
