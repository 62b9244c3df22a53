// The doctor's practice-identity images and letterhead details, kept on the phone
// in a folder of the document folder per login id (never the profile id).
import { logger } from '../core/logger';
import { files } from '../platform/files';
import { escapeChars } from '../platform/storeKey';

export type PracticeAssetKind = 'signature' | 'stamp' | 'letterhead' | 'letterhead_logo';
export type AssetExtension = 'png' | 'jpg';

export interface LetterheadOverrides {
  name: string;
  speciality: string;
  orderNumber: string;
  city: string;
  phone: string;
  [extra: string]: unknown;
}

const TAG = 'practice-identity';
const LOOKUP_ORDER = ['png', 'jpg', 'jpeg'] as const;
const OVERRIDES_FILE = 'letterhead-overrides.json';
// "." and "/" are escaped too, so no id reaches outside its own folder.
const FOLDER_CHAR = /[A-Za-z0-9_]/;

export function folderFor(loginId: string | number): string {
  return `${files.documentDirectory()}practice-identity/${escapeChars(String(loginId), FOLDER_CHAR)}/`;
}

function assetPath(loginId: string | number, kind: PracticeAssetKind, ext: string): string {
  return `${folderFor(loginId)}${kind}.${ext}`;
}

async function ensureDir(dir: string): Promise<void> {
  if (!(await files.exists(dir))) await files.makeDirectory(dir);
}

async function ensureDirQuietly(dir: string): Promise<void> {
  try {
    await ensureDir(dir);
  } catch (err) {
    // The write that follows fails by itself and tells its caller.
    logger.warn(TAG, 'ensureDir failed', { error: err });
  }
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await files.remove(path);
  } catch {
    // An undeletable leftover is only found behind the newer file.
  }
}

/** Drops the kind's older files that a lookup would find before `kept`. */
async function removeShadowing(loginId: string | number, kind: PracticeAssetKind, kept: string) {
  for (const ext of LOOKUP_ORDER) {
    if (ext === kept) return;
    await removeQuietly(assetPath(loginId, kind, ext));
  }
}

export async function savePngBase64(
  loginId: string | number,
  kind: PracticeAssetKind,
  data: string,
): Promise<string> {
  await ensureDirQuietly(folderFor(loginId));
  const target = assetPath(loginId, kind, 'png');
  const marker = data.indexOf('base64,');
  const base64 = marker === -1 ? data : data.slice(marker + 'base64,'.length);
  await files.writeBase64(target, base64);
  return target;
}

export async function saveFromUri(
  loginId: string | number,
  kind: PracticeAssetKind,
  source: string,
  ext: AssetExtension = 'jpg',
): Promise<string> {
  const dir = folderFor(loginId);
  await ensureDirQuietly(dir);
  const target = assetPath(loginId, kind, ext);
  // Copy beside the target first: a failed copy must leave the earlier image alone.
  const temp = `${dir}.${kind}.${ext}.partial`;
  await removeQuietly(temp);
  try {
    await files.copy(source, temp);
  } catch (err) {
    await removeQuietly(temp);
    throw err;
  }
  await removeQuietly(target);
  await files.move(temp, target);
  await removeShadowing(loginId, kind, ext);
  return target;
}

export async function readAssetUri(
  loginId: string | number,
  kind: PracticeAssetKind,
): Promise<string | null> {
  for (const ext of LOOKUP_ORDER) {
    const path = assetPath(loginId, kind, ext);
    try {
      if (await files.exists(path)) return path;
    } catch {
      // A failed test counts as absent.
    }
  }
  return null;
}

export async function deleteAsset(
  loginId: string | number,
  kind: PracticeAssetKind,
): Promise<void> {
  for (const ext of LOOKUP_ORDER) await removeQuietly(assetPath(loginId, kind, ext));
}

const OVERRIDE_FIELDS = ['name', 'speciality', 'orderNumber', 'city', 'phone'] as const;

function isOverrides(value: unknown): value is LetterheadOverrides {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return OVERRIDE_FIELDS.every((field) => typeof record[field] === 'string');
}

export async function readLetterheadOverrides(
  loginId: string | number,
): Promise<LetterheadOverrides | null> {
  const path = `${folderFor(loginId)}${OVERRIDES_FILE}`;
  try {
    if (!(await files.exists(path))) return null;
    const parsed: unknown = JSON.parse(await files.readText(path));
    if (isOverrides(parsed)) return parsed;
    logger.warn(TAG, 'letterhead overrides shape mismatch');
    return null;
  } catch (err) {
    logger.warn(TAG, 'read letterhead overrides failed', { error: err });
    return null;
  }
}

export async function saveLetterheadOverrides(
  loginId: string | number,
  overrides: LetterheadOverrides,
): Promise<void> {
  const dir = folderFor(loginId);
  await ensureDir(dir);
  // The five members first, in their order; anything read along with them after.
  const ordered: Record<string, unknown> = {};
  for (const field of OVERRIDE_FIELDS) ordered[field] = overrides[field];
  for (const [key, value] of Object.entries(overrides)) {
    if (!(key in ordered)) ordered[key] = value;
  }
  await files.writeText(`${dir}${OVERRIDES_FILE}`, JSON.stringify(ordered));
}

export async function deleteLetterheadOverrides(loginId: string | number): Promise<void> {
  try {
    await files.remove(`${folderFor(loginId)}${OVERRIDES_FILE}`);
  } catch (err) {
    logger.warn(TAG, 'delete letterhead overrides failed', { error: err });
  }
}
