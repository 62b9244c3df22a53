/*
 * Shows one booking's payment proof with its details and lets the doctor approve it, or reject it
 * with a reason. The component holds no state: the image failure, reject mode, typed reason and
 * busy flag all live in the proofs object from usePendingProofs, and the handlers here only set
 * them or call approve and reject. Rejecting takes two steps, since the first button only swaps
 * the action row for a reason field, and the confirm button there sends it.
 */
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logger } from '../core/logger';
import { openUrl } from '../platform/linking';
import { Button, Card, Input, theme } from '../ui';
import { Spinner } from '../ui/Spinner';
import type { PendingPaymentItem } from './paymentProofService';
import { deviceDate, SHORT_DATE } from './proofLabels';
import type { usePendingProofs } from './usePendingProofs';

/**
 * Caps the reason field through maxLength; PendingProofsScreen exports it again for its own
 * importers.
 */
export const REJECT_REASON_MAX = 500;
const TAG = 'proofs';

/** The proof under review: its picture, the booking's details, and approve or reject. */
export function ProofReview({
  review,
  proofs,
}: {
  review: PendingPaymentItem;
  /**
   * Typed from the hook's return value, so a change to the hook shows up here as a type error. The
   * import is type-only and adds no runtime dependency.
   */
  proofs: ReturnType<typeof usePendingProofs>;
}) {
  const { t } = useTranslation();
  // The proof area has three states: the image when there is a URL and no failure, a panel with
  // retry and open buttons when that URL failed, and a plain text when there is no URL. If opening
  // the link fails, the rejection is swallowed, so the screen just stays as it was. While busy is
  // set, every approve, reject and cancel button is disabled, which keeps a second action from
  // starting. Confirming also needs a reason that isn't blank, so "   " leaves that button
  // disabled.
  return (
    <ScrollView contentContainerStyle={styles.review}>
      <View style={styles.proofArea}>
        {review.payment_proof_url && !proofs.imageFailed ? (
          <Image
            source={{ uri: review.payment_proof_url }}
            style={styles.proof}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="proof-image"
            onError={(event) => {
              // The optional chaining and String() keep the log call working even when the event
              // carries no error detail.
              logger.warn(TAG, 'proof image failed to load', {
                url: review.payment_proof_url,
                error: String(event?.nativeEvent?.error ?? ''),
              });
              // This unmounts the Image and shows the failure panel. Retry sets the flag back to
              // false, which mounts a new Image and so makes it load the same URL again.
              proofs.setImageFailed(true);
            }}
          />
        ) : review.payment_proof_url ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>{t('proofs.review.proofLoadFailed')}</Text>
            <Text style={styles.url} numberOfLines={2}>
              {review.payment_proof_url}
            </Text>
            <Button
              label={t('common.retry')}
              variant="secondary"
              onPress={() => proofs.setImageFailed(false)}
            />
            <Button
              label={t('proofs.review.openProof')}
              variant="tertiary"
              onPress={() => void openUrl(review.payment_proof_url ?? '').catch(() => undefined)}
            />
          </View>
        ) : (
          <Text style={styles.failedText}>{t('proofs.review.proofMissing')}</Text>
        )}
      </View>
      <Card style={styles.details}>
        <Detail
          label={t('proofs.review.kindLabel')}
          value={
            review.kind === 'consultation'
              ? t('proofs.list.kindWalkIn')
              : t('proofs.list.kindScheduled')
          }
        />
        {review.kind === 'appointment' ? (
          <Detail
            label={t('proofs.review.scheduledFor')}
            value={deviceDate(review.scheduled_for, SHORT_DATE) ?? '—'}
          />
        ) : null}
        {review.payment_reference ? (
          <Detail label={t('proofs.review.reference')} value={review.payment_reference} />
        ) : null}
      </Card>
      {proofs.rejecting ? (
        <View style={styles.actionsColumn}>
          <Input
            label={t('proofs.review.rejectReasonLabel')}
            accessibilityLabel={t('proofs.review.rejectReasonLabel')}
            placeholder={t('proofs.review.rejectReasonPlaceholder')}
            multiline
            maxLength={REJECT_REASON_MAX}
            value={proofs.reason}
            onChangeText={proofs.setReason}
            style={styles.reason}
          />
          <View style={styles.actions}>
            <Button
              label={t('common.cancel')}
              variant="secondary"
              fullWidth={false}
              style={styles.action}
              disabled={proofs.busy}
              onPress={() => {
                // Leaving reject mode brings back the approve and reject buttons.
                proofs.setRejecting(false);
                // The typed text lives in the shared hook and would outlast the field, so it is
                // cleared here and the next rejection starts empty.
                proofs.setReason('');
              }}
            />
            <Button
              label={t('proofs.review.confirmReject')}
              variant="destructive"
              fullWidth={false}
              style={styles.action}
              loading={proofs.busy}
              disabled={proofs.busy || proofs.reason.trim() === ''}
              onPress={() => void proofs.reject(review)}
            />
          </View>
        </View>
      ) : (
        <View style={styles.actions}>
          <Button
            label={t('proofs.review.rejectCta')}
            variant="secondary"
            fullWidth={false}
            style={styles.action}
            disabled={proofs.busy}
            onPress={() => proofs.setRejecting(true)}
          />
          <Button
            label={t('proofs.review.approveCta')}
            fullWidth={false}
            style={styles.action}
            loading={proofs.busy}
            disabled={proofs.busy}
            onPress={() => void proofs.approve(review)}
          />
        </View>
      )}
      {proofs.busy ? <Spinner accessibilityLabel={t('common.loading')} /> : null}
    </ScrollView>
  );
}

/**
 * The value stays on one line and is cut at its end, so a long payment reference can't push the
 * card's layout apart.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * The proof has a fixed height because an image loaded from a URI has no size of its own in React
 * Native and would otherwise not show. The area's minHeight keeps room for the failure and missing
 * texts as well.
 */
const styles = StyleSheet.create({
  review: { padding: theme.spacing.base, gap: theme.spacing.base, flexGrow: 1 },
  proofArea: {
    minHeight: 320,
    flexGrow: 1,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.raised,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.sm,
  },
  proof: { width: '100%', height: 360 },
  failed: { alignSelf: 'stretch', gap: theme.spacing.sm, alignItems: 'stretch' },
  failedText: { ...theme.text.small, textAlign: 'center' },
  url: { ...theme.text.caption, textAlign: 'center' },
  details: { gap: theme.spacing.sm },
  detail: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing.md },
  detailLabel: { ...theme.text.small },
  detailValue: {
    ...theme.text.smallStrong,
    flexShrink: 1,
  },
  actionsColumn: { gap: theme.spacing.sm },
  reason: { minHeight: 96, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', gap: theme.spacing.sm },
  action: { flex: 1 },
});
