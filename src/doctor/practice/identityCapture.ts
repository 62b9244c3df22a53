// What the signature and stamp screens share: the extension of a picked image, the image
// source of a saved file, and the upload that falls back to the phone's copy.
import { useCallback, useEffect, useRef, useState } from 'react';

import { asText } from '../../core/guards';
import { logger } from '../../core/logger';
import { useAuth } from '../../core/session';
import { files } from '../../platform/files';
import { i18n } from '../../i18n';
import { notice } from '../../ui';
import type { AssetExtension } from '../../shared/identityFiles';
import {
  clearPendingUpload,
  markPendingUpload,
  readPendingUpload,
  uploadIdentityImage,
  type PendingUpload,
  type SyncedKind,
} from '../../shared/practiceIdentity';

const TAG = 'practice-identity';

export function extensionFor(type: string): AssetExtension {
  return type.toLowerCase().includes('png') ? 'png' : 'jpg';
}

/** The source to show a file of the practice-identity folder, marked anew after each write. */
export async function shownSource(path: string | null): Promise<string | null> {
  if (!path) return null;
  try {
    return files.imageSource(await files.fileLocation(path));
  } catch {
    return null;
  }
}

/** The login id (folder) and the profile id (server record) of the session's account. */
export function useIdentityOwner() {
  const { user, refreshAccount } = useAuth();
  return {
    loginId: asText(user?.user?.id) ?? '',
    profileId: asText(user?.id) ?? '',
    refreshAccount,
  };
}

async function send(profileId: string, kind: SyncedKind, pending: PendingUpload): Promise<void> {
  await uploadIdentityImage({
    doctorId: profileId,
    kind,
    // The phone uploads from the plain path; the browser from a blob: URL of the bytes.
    fileUri: await files.fileLocation(pending.path),
    fileName: pending.fileName,
    mimeType: pending.mimeType,
  });
}

/**
 * Sends a saved image to the doctor record. Until the record has it, the image is marked as
 * pending on the phone (shown in place of the server's older one, sent again from the hub).
 * A failure keeps the phone's copy and says so; a success refreshes the account without
 * waiting, which brings the server's image.
 */
export async function syncIdentityImage(args: {
  loginId: string;
  profileId: string;
  kind: SyncedKind;
  path: string;
  fileName: string;
  mimeType: string;
  refreshAccount: () => Promise<void>;
}): Promise<void> {
  if (!args.profileId) return;
  const pending = { path: args.path, fileName: args.fileName, mimeType: args.mimeType };
  await markPendingUpload(args.loginId, args.kind, pending);
  try {
    await send(args.profileId, args.kind, pending);
    await clearPendingUpload(args.loginId, args.kind);
    void args.refreshAccount();
  } catch (err) {
    logger.warn(TAG, `${args.kind} upload failed`, { error: err });
    notice.info(i18n.t(`practiceIdentity.${args.kind}.localOnly`));
  }
}

const retrying = new Set<string>();

/** Sends again, quietly, every saved image the doctor record has not taken yet. */
export async function retryPendingUploads(owner: {
  loginId: string;
  profileId: string;
  refreshAccount: () => Promise<void>;
}): Promise<void> {
  const { loginId, profileId } = owner;
  if (!loginId || !profileId) return;
  let sent = false;
  for (const kind of ['signature', 'stamp'] as const) {
    const key = `${loginId}/${kind}`;
    if (retrying.has(key)) continue;
    retrying.add(key);
    try {
      const pending = await readPendingUpload(loginId, kind);
      if (!pending) continue;
      if (!(await files.exists(pending.path))) {
        await clearPendingUpload(loginId, kind);
        continue;
      }
      await send(profileId, kind, pending);
      await clearPendingUpload(loginId, kind);
      sent = true;
    } catch (err) {
      logger.warn(TAG, `${kind} upload retry failed`, { error: err });
    } finally {
      retrying.delete(key);
    }
  }
  if (sent) void owner.refreshAccount();
}

/** A shown image that only the newest read may set (a later read wins over a slow one). */
export function useShownFile(read: () => Promise<string | null>, deps: readonly unknown[]) {
  const [source, setSource] = useState<string | null>(null);
  const seq = useRef(0);
  const show = useCallback(async (path: string | null) => {
    const mine = ++seq.current;
    const next = await shownSource(path);
    if (mine === seq.current) setSource(next);
  }, []);
  useEffect(() => {
    const mine = ++seq.current;
    let live = true;
    void read().then(async (path) => {
      const next = await shownSource(path);
      if (live && mine === seq.current) setSource(next);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { source, show };
}
