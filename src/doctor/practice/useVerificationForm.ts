/*
 * Joins three sources into one submission: the record read from the server, the texts the doctor
 * types and the documents picked on the phone. The record decides whether the form can be edited
 * and also overwrites typed texts whenever a new one arrives. Submitting sends everything at once,
 * then either stores the returned record or reads it again when the outcome is unclear. Sending
 * and that second read both hold the submit button off.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { isNetworkError, isTimeout } from '../../core/errors';
import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import { useAuth } from '../../core/session';
import { useBusy } from '../../ui/useBusy';
import { useServerData } from '../../core/useServerData';
import {
  chooseFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePhoto,
  type PickedAsset,
} from '../../platform/imagePicker';
import { notice } from '../../ui';
import { deriveCountryIso } from '../../ui/countries';
import type { PickedFile } from '../../ui/media';
import {
  REQUIRED_DOC_FIELDS,
  verificationService,
  type DocField,
  type VerificationStatus,
} from '../../shared/verificationService';

const TAG = 'verification';
/**
 * The statuses that leave the form open; with any other status on the record, isEditable answers
 * false.
 */
const EDITABLE = ['NOT_SUBMITTED', 'REJECTED'];

export type Texts = {
  country_code: string;
  medical_order_number: string;
  medical_order_country: string;
};
const TEXT_FIELDS = ['country_code', 'medical_order_number', 'medical_order_country'] as const;

/**
 * Logs the failure and throws it on, so that useServerData still learns that the read failed.
 */
async function readRecord(): Promise<VerificationStatus> {
  try {
    return await verificationService.getStatus();
  } catch (error) {
    logger.warn(TAG, 'status fetch failed', { error: error });
    throw error;
  }
}

/** No record yet (or none could be read) lets the doctor submit; a record without a status does not. */
export function isEditable(record: VerificationStatus | null | undefined): boolean {
  if (!record) return true;
  return typeof record.status === 'string' && EDITABLE.includes(record.status);
}

/**
 * The one test behind both the button and handleSubmit: an editable record, every required
 * document present and no text that is blank after trimming. A medical order number of three
 * spaces therefore fails.
 */
export function canSubmit(
  record: VerificationStatus | null | undefined,
  files: Partial<Record<DocField, PickedFile>>,
  texts: Texts,
): boolean {
  return (
    isEditable(record) &&
    REQUIRED_DOC_FIELDS.every((field) => files[field] !== undefined) &&
    TEXT_FIELDS.every((field) => texts[field].trim() !== '')
  );
}

/**
 * Fills what the picker left out. An asset without a file name is named from its field and the
 * current time in milliseconds, and one without a type is taken as JPEG.
 */
function toDocFile(field: DocField, asset: PickedAsset): PickedFile {
  return {
    uri: asset.uri,
    name: asset.fileName || `${field}-${Date.now()}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}

/**
 * Keeps a country field to two capitals while typing: "fra" becomes "FR".
 */
const countryText = (typed: string) => typed.toUpperCase().slice(0, 2);

/** The verification record, the picked documents and typed details, and the submission. */
export function useVerificationForm() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const record = useServerData(readRecord);

  // Runs on the first render only. The country derived from the phone number is proposed for both
  // country fields, or an empty text when none can be derived.
  const [texts, setTexts] = useState<Texts>(() => {
    const country = deriveCountryIso(user?.user?.telephone) ?? '';
    return { country_code: country, medical_order_number: '', medical_order_country: country };
  });
  const [files, setFiles] = useState<Partial<Record<DocField, PickedFile>>>({});
  const { busy, run } = useBusy();
  const submitting = busy !== null;
  const [rechecking, setRechecking] = useState(false);
  const [progress, setProgress] = useState(0);

  // Each read that answers fills the details the server has, over what was typed.
  const [filledFrom, setFilledFrom] = useState<VerificationStatus | undefined>(undefined);
  // Setting state during render makes React render again at once, before the old texts are shown.
  // The comparison is by reference, and filledFrom must be set inside this branch or the render
  // would loop.
  if (record.data !== filledFrom) {
    setFilledFrom(record.data);
    const from = record.data;
    if (from) {
      setTexts((prev) => {
        const next = { ...prev };
        for (const field of TEXT_FIELDS) {
          const value = from[field];
          // Empty or missing server values leave the typed text alone, so a partly filled record
          // does not wipe the rest.
          if (typeof value === 'string' && value !== '') next[field] = value;
        }
        return next;
      });
    }
  }

  const current = record.data;
  const editable = isEditable(current);
  const ready = canSubmit(current, files, texts) && !submitting && !rechecking;

  const pick = async (field: DocField, source: 'library' | 'camera') => {
    try {
      const granted =
        source === 'library' ? await requestLibraryPermission() : await requestCameraPermission();
      if (!granted) {
        notice.error(t('verification.permissionDenied'));
        return;
      }
      const asset = source === 'library' ? await chooseFromLibrary() : await takePhoto();
      // No asset means nothing was picked: the earlier file for this field stays and no notice
      // appears.
      if (!asset) return;
      const file = toDocFile(field, asset);
      // Updates from the latest files, since another field may have changed while the picker was
      // open.
      setFiles((prev) => ({ ...prev, [field]: file }));
    } catch (error) {
      logger.warn(TAG, 'pick failed', { field, error: error });
    }
  };

  const remove = (field: DocField) =>
    setFiles((prev) => {
      const next = { ...prev };
      // The key is removed from a copy, so canSubmit finds undefined for the field and the state
      // object itself is not mutated.
      delete next[field];
      return next;
    });

  // Reads the record again with the button held off, as on focus.
  const recheck = async () => {
    setRechecking(true);
    try {
      await record.refresh();
    } finally {
      // Runs on failure too; otherwise one failed refresh would leave the button off for good.
      setRechecking(false);
    }
  };

  const handleSubmit = async () => {
    if (!canSubmit(current, files, texts)) return;
    // Set inside the run and read after it, so that the second read starts once the submission has
    // finished.
    let lostTrack = false;
    await run('submit', async () => {
      // Progress is a fraction from 0 to 1, starting over with each send: 512 of 2048 bytes gives
      // 0.25. Events with a total of 0 are ignored, which avoids dividing by zero.
      setProgress(0);
      try {
        const answer = await verificationService.submit(
          {
            files,
            country_code: texts.country_code.trim().toUpperCase(),
            medical_order_number: texts.medical_order_number.trim(),
            medical_order_country: texts.medical_order_country.trim().toUpperCase(),
          },
          { onUploadProgress: ({ loaded, total }) => total > 0 && setProgress(loaded / total) },
        );
        // An answer without a status is no record: read the real one instead.
        if (answer && typeof answer.status === 'string') record.setData(answer);
        else lostTrack = true;
        // The picked files are dropped only once the service has answered; after an error they
        // stay, ready for another try.
        setFiles({});
        notice.success(t('verification.submitted'));
      } catch (error) {
        logger.warn(TAG, 'submit failed', { error: error });
        notice.error(errorMessage(error, t('errors.generic')));
        // The upload may have arrived all the same: the status tells, before a second send.
        lostTrack = isTimeout(error) || isNetworkError(error);
      }
    });
    if (lostTrack) await recheck();
  };

  const setText = (field: keyof Texts, value: string) =>
    setTexts((prev) => ({
      ...prev,
      [field]: field === 'medical_order_number' ? value : countryText(value),
    }));

  return {
    record,
    current,
    editable,
    ready,
    texts,
    setText,
    files,
    pick,
    remove,
    submitting,
    progress,
    handleSubmit,
  };
}
