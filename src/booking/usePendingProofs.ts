/*
 * Loads the payments waiting for proof review, sorts them newest first and carries one approval or
 * rejection through to its end. The polled list lives in useServerData, while the item in hand,
 * its reason text and its flags are local state that open resets together. A verdict goes to one
 * of two service calls depending on the item's kind; on success the item is dropped from the list
 * at once and the review closes. On failure the item and the typed reason stay in place, so the
 * same verdict can be tried again.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { MainStackScreenProps } from '../app/routes';
import { isApiError } from '../core/errors';
import { idText } from '../core/guards';
import { logger } from '../core/logger';
import { useBusy } from '../ui/useBusy';
import { useServerData } from '../core/useServerData';
import { notice } from '../ui/notice';
import { paymentProofService, type PendingPaymentItem } from './paymentProofService';

/**
 * Passed as pollMs, so a proof that arrives while the list is on screen can appear without a
 * manual reload.
 */
export const PENDING_REFRESH_MS = 15000;
const TAG = 'proofs';

/** Walk-ins and appointments are numbered apart: kind and id together name an item. */
export function itemKey(
  item: Pick<PendingPaymentItem, 'kind' | 'consultation_id' | 'appointment_id'>,
) {
  // The kind leads the string, so a consultation and an appointment that share the number 7 still
  // get different keys.
  return `${item.kind}:${itemId(item)}`;
}

/**
 * Picks the id that belongs to the item's kind; a kind other than 'consultation' is read through
 * appointment_id. The service calls below use this bare id, since the choice of endpoint already
 * carries the kind.
 */
export function itemId(
  item: Pick<PendingPaymentItem, 'kind' | 'consultation_id' | 'appointment_id'>,
) {
  return idText(item.kind === 'consultation' ? item.consultation_id : item.appointment_id);
}

/** Newest first by `created_at`; undated items last; ties keep the service's order. */
export function newestFirst(items: PendingPaymentItem[]): PendingPaymentItem[] {
  const time = (item: PendingPaymentItem) => {
    // A missing date becomes '', which Date.parse turns into NaN and the next line into null, the
    // same as an unreadable date.
    const parsed = Date.parse(String(item.created_at ?? ''));
    return Number.isNaN(parsed) ? null : parsed;
  };
  // The original index travels with each item as the tie-breaker, and map builds a new array, so
  // sorting leaves the service's own array untouched.
  return items
    .map((item, index) => ({ item, index, at: time(item) }))
    .sort((a, b) => {
      if (a.at === null || b.at === null) {
        // Two undated items compare equal here and fall back to their index. With one undated, 1
        // sends a behind b and -1 keeps a in front.
        return a.at === b.at ? a.index - b.index : a.at === null ? 1 : -1;
      }
      // For times 100 (a) and 200 (b) the result is 100, which is positive, so the later b comes
      // first; a difference of 0 hands over to the index.
      return b.at - a.at || a.index - b.index;
    })
    .map((entry) => entry.item);
}

async function loadPending(signal: AbortSignal): Promise<PendingPaymentItem[]> {
  try {
    return newestFirst(await paymentProofService.listPendingPayments(signal));
  } catch (error) {
    logger.warn(TAG, 'list pending payments failed', {
      error: error,
      ...(isApiError(error) ? { status: error.status } : {}),
    });
    // Rethrown after logging so that useServerData sees the failure instead of an undefined list.
    throw error;
  }
}

/**
 * The pending proofs' list (kept fresh) and the review in hand: one verdict at a time, from
 * its first press, through its confirmation, to its answer.
 */
export function usePendingProofs(navigation: MainStackScreenProps<'PendingProofs'>['navigation']) {
  const { t } = useTranslation();
  const list = useServerData(loadPending, { pollMs: PENDING_REFRESH_MS });
  const items = list.data ?? [];

  const [review, setReview] = useState<PendingPaymentItem | null>(null);
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState('');
  const verdict = useBusy();
  const busy = verdict.busy !== null;
  const [imageFailed, setImageFailed] = useState(false);

  // Opens an item, or closes the review with null. Clearing the reason and both flags here keeps
  // one item's rejection text from showing up under the next.
  const open = (item: PendingPaymentItem | null) => {
    setReview(item);
    setRejecting(false);
    setReason('');
    setImageFailed(false);
  };
  const drop = (item: PendingPaymentItem) => {
    const key = itemKey(item);
    // Removes the item locally without waiting for the next poll. Keys are compared rather than
    // objects, because a poll during the request may have replaced the list with new objects.
    list.setData((prev) => (prev ?? []).filter((other) => itemKey(other) !== key));
  };

  const approve = (item: PendingPaymentItem) =>
    verdict.run('approve', async () => {
      // Asked inside verdict.run, so busy already holds while the dialog is open; declining ends
      // the run with nothing sent.
      const go = await notice.confirm(
        t('proofs.review.confirmApproveTitle'),
        t('proofs.review.confirmApproveBody'),
        { cancelLabel: t('common.cancel'), confirmLabel: t('proofs.review.approveCta') },
      );
      if (go) await sendApproval(item);
    });

  const sendApproval = async (item: PendingPaymentItem) => {
    try {
      if (item.kind === 'consultation') {
        const answer = await paymentProofService.confirmConsultationPayment(itemId(item));
        drop(item);
        notice.success(t('proofs.review.approvedNotice'));
        open(null);
        // The link is handed over when the answer has one; otherwise consultationData is left out
        // and the link screen has to find the link by consultationId.
        navigation.navigate('ConsultationLink', {
          doctor: { name: item.patient_name ?? '' },
          consultationId: itemId(item),
          ...(answer.jitsi_link ? { consultationData: { jitsi_link: answer.jitsi_link } } : {}),
        });
      } else {
        await paymentProofService.approveProof(itemId(item));
        drop(item);
        notice.success(t('proofs.review.approvedNotice'));
        open(null);
      }
    } catch (error) {
      logger.warn(TAG, 'approve failed', {
        kind: item.kind,
        error: error,
      });
      notice.error(t('proofs.review.approveFailed'));
    }
  };

  const reject = async (item: PendingPaymentItem) => {
    // The trimmed text is both checked and sent, so a reason of blanks is refused before
    // verdict.run starts.
    const trimmed = reason.trim();
    if (trimmed === '') {
      notice.error(t('proofs.review.rejectReasonRequired'));
      return;
    }
    await verdict.run('reject', () => sendRejection(item, trimmed));
  };

  const sendRejection = async (item: PendingPaymentItem, trimmed: string) => {
    try {
      if (item.kind === 'consultation') {
        await paymentProofService.rejectConsultationPayment(itemId(item), trimmed);
      } else {
        await paymentProofService.rejectProof(itemId(item), trimmed);
      }
      drop(item);
      notice.success(t('proofs.review.rejectedNotice'));
      open(null);
    } catch (error) {
      logger.warn(TAG, 'reject failed', {
        kind: item.kind,
        error: error,
      });
      notice.error(t('proofs.review.rejectFailed'));
    }
  };

  return {
    list,
    items,
    review,
    open,
    rejecting,
    setRejecting,
    reason,
    setReason,
    busy,
    imageFailed,
    setImageFailed,
    approve,
    reject,
  };
}
