// The practice identity as the app sees it (the server's signature and stamp first,
// else the phone's files), and the upload of a signature or stamp to the doctor record.
import { useCallback } from 'react';

import { useAuth } from '../core/session';
import { asText, idText } from '../core/guards';
import { filePart, textPart, toFormData } from '../core/formParts';
import { http } from '../core/http';
import { readJson, removeValue, STORE_PREFIX, writeJson } from '../core/localStore';
import { logger } from '../core/logger';
import { apiPath } from '../core/paths';
import { useServerData } from '../core/useServerData';
import { files } from '../platform/files';
import { absolutize } from '../ui/media';
import { readAssetUri, readLetterheadOverrides, type PracticeAssetKind } from './identityFiles';
import { verificationService } from './verificationService';

const TAG = 'practice-identity';

export type IdentityItem = 'orderNumber' | 'signature' | 'stamp' | 'letterhead';

/**
 * The result of the last load together with what is worked out at render time: loading, missing
 * and the refresh function.
 */
export interface PracticeIdentityState {
  loading: boolean;
  orderNumber: string | null;
  signatureUri: string | null;
  stampUri: string | null;
  letterheadUri: string | null;
  letterheadConfigured: boolean;
  missing: IdentityItem[];
  refresh: () => Promise<void>;
}

interface Loaded {
  orderNumber: string | null;
  signatureUri: string | null;
  stampUri: string | null;
  letterheadUri: string | null;
  letterheadConfigured: boolean;
}

/**
 * Shown until the first load has a result, and the base of the result when there is no login id.
 */
const EMPTY: Loaded = {
  orderNumber: null,
  signatureUri: null,
  stampUri: null,
  letterheadUri: null,
  letterheadConfigured: false,
};

/**
 * null marks a kind that the doctor record has no field for, so uploadIdentityImage refuses it.
 */
export function backendFieldFor(kind: PracticeAssetKind): 'signature_image' | 'stamp_image' | null {
  if (kind === 'signature') return 'signature_image';
  if (kind === 'stamp') return 'stamp_image';
  return null;
}

/**
 * doctorId is the id of the doctor record, not the login id that names the phone's folder.
 */
export async function uploadIdentityImage(args: {
  doctorId: string;
  kind: PracticeAssetKind;
  fileUri: string;
  fileName?: string;
  mimeType?: string;
}): Promise<unknown> {
  const field = backendFieldFor(args.kind);
  // Comes before the form is built, so a local-only kind sends nothing; the caller gets a rejected
  // promise.
  if (!field) throw new Error(`No backend field for ${args.kind} — local-only asset.`);
  // The defaults describe a PNG. A caller with a JPEG has to pass both fileName and mimeType, or
  // the part is labelled wrongly.
  const form = await toFormData([
    filePart(field, {
      uri: args.fileUri,
      name: args.fileName ?? `${args.kind}.png`,
      type: args.mimeType ?? 'image/png',
    }),
  ]);
  return http.patch(apiPath`/doctor/${args.doctorId}/`, form);
}

/** Clears the stamp on the doctor record: the same update, its stamp part empty. */
export async function clearStampImage(doctorId: string): Promise<unknown> {
  // A text part with an empty value, not a file part. Leaving the field out of the form would not
  // ask for any change to it.
  return http.patch(apiPath`/doctor/${doctorId}/`, await toFormData([textPart('stamp_image', '')]));
}

export type SyncedKind = 'signature' | 'stamp';

/** A saved image that the doctor record has not taken yet: it wins over the server's older one. */
export interface PendingUpload {
  /**
   * The hook does not open this path. It only asks whether a record exists, then shows the file
   * that readAssetUri finds.
   */
  path: string;
  fileName: string;
  mimeType: string;
}

/**
 * Kind and login id are both in the key, so a signature and a stamp can wait side by side and
 * accounts do not mix.
 */
const pendingKey = (loginId: string, kind: SyncedKind) =>
  `${STORE_PREFIX}pendingUpload.${kind}.${loginId}`;

/**
 * Builds a new object from the three texts, which drops any other stored member. A record with one
 * of them missing or not a text gives null.
 */
function asPending(raw: unknown): PendingUpload | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { path, fileName, mimeType } = raw as Record<string, unknown>;
  return typeof path === 'string' && typeof fileName === 'string' && typeof mimeType === 'string'
    ? { path, fileName, mimeType }
    : null;
}

export async function readPendingUpload(
  loginId: string,
  kind: SyncedKind,
): Promise<PendingUpload | null> {
  const read = await readJson(pendingKey(loginId, kind), asPending, TAG);
  // Any other outcome reads as nothing pending, and the server's image then has precedence again.
  return read.status === 'ok' ? read.value : null;
}

/**
 * There is one record per kind and login, so marking again replaces the earlier one.
 */
export function markPendingUpload(loginId: string, kind: SyncedKind, pending: PendingUpload) {
  return writeJson(pendingKey(loginId, kind), pending, TAG);
}

/**
 * Call this once the server has the image; while the record stays, the phone's file hides the
 * server's.
 */
export function clearPendingUpload(loginId: string, kind: SyncedKind) {
  return removeValue(pendingKey(loginId, kind), TAG);
}

function serverImage(value: unknown): string | null {
  // null for a blank text lets the caller's ?? go on to the phone's file.
  return typeof value === 'string' && value.trim() !== '' ? absolutize(value) : null;
}

/**
 * Turns a stored path into the location to display. A failure gives null, so one unreadable image
 * does not fail the whole load.
 */
async function shown(path: string | null): Promise<string | null> {
  if (!path) return null;
  try {
    return await files.fileLocation(path);
  } catch {
    return null;
  }
}

async function readOrderNumber(): Promise<string | null> {
  try {
    const raw: unknown = (await verificationService.getStatus())?.medical_order_number;
    // An absent number is normal and becomes null without a log. A value such as 123 is thrown
    // into the catch below, so it is logged and then treated as absent. ' OM-9 ' becomes 'OM-9'.
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      throw new Error('medical_order_number is not a text');
    }
    const trimmed = (raw ?? '').trim();
    return trimmed === '' ? null : trimmed;
  } catch (err) {
    logger.warn(TAG, 'verification status fetch failed', {
      error: err,
    });
    return null;
  }
}

/**
 * The order of the tests is the order of the list. letterheadUri is left out of the parameter
 * because saved details alone satisfy the letterhead item.
 */
export function missingOf(state: Omit<Loaded, 'letterheadUri'>): IdentityItem[] {
  const missing: IdentityItem[] = [];
  if (!state.orderNumber) missing.push('orderNumber');
  if (!state.signatureUri) missing.push('signature');
  if (!state.stampUri) missing.push('stamp');
  if (!state.letterheadConfigured) missing.push('letterhead');
  return missing;
}

export function usePracticeIdentity(): PracticeIdentityState {
  const { user } = useAuth();
  const loginId = asText(user?.user?.id) ?? '';

  const load = useCallback(async (): Promise<Loaded> => {
    // Read before the login id is tested, since the request does not need that id.
    const orderNumber = await readOrderNumber();
    if (!loginId) return { ...EMPTY, orderNumber };
    // These reads do not depend on each other, so they run together. The names on the left must
    // keep the order of the calls.
    const [signature, stamp, letterhead, overrides, signaturePending, stampPending] =
      await Promise.all([
        readAssetUri(loginId, 'signature'),
        readAssetUri(loginId, 'stamp'),
        readAssetUri(loginId, 'letterhead'),
        readLetterheadOverrides(loginId),
        readPendingUpload(loginId, 'signature'),
        readPendingUpload(loginId, 'stamp'),
      ]);
    // With an upload pending, the phone's file comes first; otherwise the server's image does, and
    // the file is the fallback. A pending record without a file, or with one that cannot be
    // located, also falls through to the server. For example, server '/a.png' plus a local file
    // shows the server's image, until a pending record turns that round.
    const image = async (server: unknown, local: string | null, pending: PendingUpload | null) =>
      (pending && local ? await shown(local) : null) ?? serverImage(server) ?? (await shown(local));
    // The letterhead counts as configured when its file was found, even if shown then gives null
    // for it.
    return {
      orderNumber,
      signatureUri: await image(user?.signature_image, signature, signaturePending),
      stampUri: await image(user?.stamp_image, stamp, stampPending),
      letterheadUri: await shown(letterhead),
      letterheadConfigured: letterhead !== null || overrides !== null,
    };
  }, [loginId, user]);

  // A new account record (after an upload's refresh) loads again while focused.
  const data = useServerData(load, { deps: [user, idText(loginId)] });
  // missing is derived from this on each render, so it cannot disagree with the values returned
  // beside it.
  const current = data.data ?? EMPTY;
  return {
    loading: data.data === undefined || data.loading || data.refreshing,
    ...current,
    missing: missingOf(current),
    refresh: data.refresh,
  };
}
