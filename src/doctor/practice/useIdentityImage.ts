import { useTranslation } from 'react-i18next';

import { logger } from '../../core/logger';
import type { TranslationKey } from '../../i18n/keys';
import { notice } from '../../ui';
import { pickProfilePhoto, type PickedFile } from '../../ui/photoPicker';
import {
  saveFromUri,
  type AssetExtension,
  type PracticeAssetKind,
} from '../../shared/identityFiles';
import { extensionFor, syncIdentityImage, useIdentityOwner } from './identityCapture';
import type { SyncedKind } from '../../shared/practiceIdentity';

const TAG = 'practice-identity';

export type SavedImage = { path: string; ext: AssetExtension; type: string };

/**
 * The identity images' one road: pick a photo, save it in the practice folder, send it to the
 * doctor record, tell the result.
 */
export function useIdentityImage() {
  const { t } = useTranslation();
  const owner = useIdentityOwner();

  /**
   * Picks a photo (or takes the one given) and saves it as `kind`, then runs `then` with it.
   * A failure of either is logged under `failed.log` and told by `failed.key`; null when
   * nothing was kept.
   */
  const pickAndSave = async (
    kind: PracticeAssetKind,
    failed: { key: TranslationKey; log: string },
    then?: (saved: SavedImage) => Promise<void> | void,
    given?: PickedFile,
  ): Promise<SavedImage | null> => {
    try {
      const file = given ?? (await pickProfilePhoto());
      if (!file) return null;
      const ext = extensionFor(file.type);
      const saved = {
        path: await saveFromUri(owner.loginId, kind, file.uri, ext),
        ext,
        type: file.type,
      };
      await then?.(saved);
      return saved;
    } catch (err) {
      logger.warn(TAG, failed.log, { error: err });
      notice.error(t(failed.key));
      return null;
    }
  };

  /** Sends a saved image to the doctor record (kept on the phone if that fails) and says so. */
  const sync = async (kind: SyncedKind, saved: SavedImage) => {
    await syncIdentityImage({
      ...owner,
      kind,
      path: saved.path,
      fileName: `${kind}.${saved.ext}`,
      mimeType: saved.type,
    });
    notice.success(t(`practiceIdentity.${kind}.saved`));
  };

  return { ...owner, pickAndSave, sync };
}
