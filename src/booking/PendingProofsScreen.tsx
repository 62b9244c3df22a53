// The doctor's inbox of bookings whose payment screenshot waits for review: approve, or
// reject with a reason the patient will read.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { isApiError } from '../core/errors';
import { errorMessage } from '../ui/errorMessage';
import { idText } from '../core/guards';
import { logger } from '../core/logger';
import { useBusy } from '../ui/useBusy';
import { useServerData } from '../core/useServerData';
import { openUrl } from '../platform/linking';
import {
  accessibleName,
  Button,
  Card,
  EmptyState,
  Input,
  LeadingPicture,
  ListRowSkeleton,
  notice,
  PressableScale,
  ScreenHeader,
  theme,
  WordBreak,
} from '../ui';
import { ionIcon } from '../ui/icons';
import { ModalScreen } from '../ui/ModalScreen';
import { Screen } from '../ui/Screen';
import { initialOf } from './parts';
import { paymentProofService, type PendingPaymentItem } from './paymentProofService';
import { deviceDate, SHORT_DATE } from './proofParts';
import { Spinner } from '../ui/Spinner';

export const PENDING_REFRESH_MS = 15000;
export const REJECT_REASON_MAX = 500;
const TAG = 'proofs';
const ShieldIcon = ionIcon('shield-checkmark-outline');
const WarningIcon = ionIcon('warning-outline');
const InboxIcon = ionIcon('file-tray-outline');
const BoltIcon = ionIcon('flash-outline');
const CalendarIcon = ionIcon('calendar-outline');

/** Walk-ins and appointments are numbered apart: kind and id together name an item. */
export function itemKey(
  item: Pick<PendingPaymentItem, 'kind' | 'consultation_id' | 'appointment_id'>,
) {
  return `${item.kind}:${itemId(item)}`;
}

function itemId(item: Pick<PendingPaymentItem, 'kind' | 'consultation_id' | 'appointment_id'>) {
  return idText(item.kind === 'consultation' ? item.consultation_id : item.appointment_id);
}

/** Newest first by `created_at`; undated items last; ties keep the service's order. */
export function newestFirst(items: PendingPaymentItem[]): PendingPaymentItem[] {
  const time = (item: PendingPaymentItem) => {
    const parsed = Date.parse(String(item.created_at ?? ''));
    return Number.isNaN(parsed) ? null : parsed;
  };
  return items
    .map((item, index) => ({ item, index, at: time(item) }))
    .sort((a, b) => {
      if (a.at === null || b.at === null) {
        return a.at === b.at ? a.index - b.index : a.at === null ? 1 : -1;
      }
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
    throw error;
  }
}

export function PendingProofsScreen({ navigation }: MainStackScreenProps<'PendingProofs'>) {
  const { t } = useTranslation();
  const list = useServerData(loadPending, { pollMs: PENDING_REFRESH_MS });
  const items = list.data ?? [];

  const [review, setReview] = useState<PendingPaymentItem | null>(null);
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState('');
  // One verdict at a time, from its first press, through its confirmation, to its answer.
  const verdict = useBusy();
  const busy = verdict.busy !== null;
  const [imageFailed, setImageFailed] = useState(false);

  const open = (item: PendingPaymentItem | null) => {
    setReview(item);
    setRejecting(false);
    setReason('');
    setImageFailed(false);
  };
  const drop = (item: PendingPaymentItem) => {
    const key = itemKey(item);
    list.setData((prev) => (prev ?? []).filter((other) => itemKey(other) !== key));
  };

  const approve = (item: PendingPaymentItem) =>
    verdict.run('approve', async () => {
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

  const scheduledText = (item: PendingPaymentItem) =>
    deviceDate(item.scheduled_for, SHORT_DATE) ?? t('proofs.list.kindScheduled');

  let listArea;
  if (items.length > 0) {
    listArea = items.map((item) => {
      const name = item.patient_name?.trim() ? item.patient_name : '—';
      const walkIn = item.kind === 'consultation';
      const kind = walkIn ? t('proofs.list.kindWalkIn') : scheduledText(item);
      const reference = t('proofs.list.referenceShort', { ref: item.payment_reference || '—' });
      return (
        <LeadingPicture
          key={itemKey(item)}
          inset={theme.spacing.base}
          picture={
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{initialOf(item.patient_name ?? '')}</Text>
            </View>
          }
        >
          <PressableScale
            scaleTo={0.98}
            onPress={() => open(item)}
            accessibilityLabel={accessibleName(
              t('proofs.review.openCta', { name }),
              name,
              kind,
              reference,
            )}
          >
            <Card style={styles.row}>
              <View style={styles.avatarRoom} />
              <View style={styles.rowText}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                  <WordBreak />
                </Text>
                <View style={styles.chip}>
                  {walkIn ? (
                    <BoltIcon size={14} color={theme.brand[700]} />
                  ) : (
                    <CalendarIcon size={14} color={theme.brand[700]} />
                  )}
                  <Text style={styles.chipText}>
                    {kind}
                    <WordBreak />
                  </Text>
                </View>
                <Text style={styles.reference} numberOfLines={1}>
                  {reference}
                </Text>
              </View>
            </Card>
          </PressableScale>
        </LeadingPicture>
      );
    });
  } else if (list.loading) {
    listArea = [0, 1, 2, 3].map((i) => <ListRowSkeleton key={i} />);
  } else if (isApiError(list.error, 403)) {
    listArea = (
      <EmptyState
        icon={ShieldIcon}
        title={t('proofs.list.kycRequiredTitle')}
        body={t('proofs.list.kycRequiredBody')}
      />
    );
  } else if (list.error) {
    listArea = (
      <EmptyState
        icon={WarningIcon}
        title={t('proofs.list.fetchFailedTitle')}
        body={errorMessage(list.error, t('proofs.list.fetchFailed'))}
        action={{ label: t('common.tryAgain'), onPress: () => void list.refresh() }}
      />
    );
  } else {
    listArea = (
      <EmptyState
        icon={InboxIcon}
        title={t('proofs.list.emptyTitle')}
        body={t('proofs.list.emptyBody')}
      />
    );
  }

  const header = (
    <ScreenHeader
      title={t('proofs.list.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  return (
    <>
      <Screen preset="scroll" header={header} contentStyle={styles.content}>
        <Text style={styles.hint}>{t('proofs.list.hint')}</Text>
        {listArea}
      </Screen>
      <ModalScreen
        visible={review !== null}
        onClose={() => open(null)}
        title={review?.patient_name ?? ''}
        closeLabel={t('common.close')}
      >
        {review ? (
          <ScrollView contentContainerStyle={styles.review}>
            <View style={styles.proofArea}>
              {review.payment_proof_url && !imageFailed ? (
                <Image
                  source={{ uri: review.payment_proof_url }}
                  style={styles.proof}
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                  testID="proof-image"
                  onError={(event) => {
                    logger.warn(TAG, 'proof image failed to load', {
                      url: review.payment_proof_url,
                      error: String(event?.nativeEvent?.error ?? ''),
                    });
                    setImageFailed(true);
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
                    onPress={() => setImageFailed(false)}
                  />
                  <Button
                    label={t('proofs.review.openProof')}
                    variant="tertiary"
                    onPress={() =>
                      void openUrl(review.payment_proof_url ?? '').catch(() => undefined)
                    }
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
            {rejecting ? (
              <View style={styles.actionsColumn}>
                <Input
                  label={t('proofs.review.rejectReasonLabel')}
                  accessibilityLabel={t('proofs.review.rejectReasonLabel')}
                  placeholder={t('proofs.review.rejectReasonPlaceholder')}
                  multiline
                  maxLength={REJECT_REASON_MAX}
                  value={reason}
                  onChangeText={setReason}
                  style={styles.reason}
                />
                <View style={styles.actions}>
                  <Button
                    label={t('common.cancel')}
                    variant="secondary"
                    fullWidth={false}
                    style={styles.action}
                    disabled={busy}
                    onPress={() => {
                      setRejecting(false);
                      setReason('');
                    }}
                  />
                  <Button
                    label={t('proofs.review.confirmReject')}
                    variant="destructive"
                    fullWidth={false}
                    style={styles.action}
                    loading={busy}
                    disabled={busy || reason.trim() === ''}
                    onPress={() => void reject(review)}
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
                  disabled={busy}
                  onPress={() => setRejecting(true)}
                />
                <Button
                  label={t('proofs.review.approveCta')}
                  fullWidth={false}
                  style={styles.action}
                  loading={busy}
                  disabled={busy}
                  onPress={() => void approve(review)}
                />
              </View>
            )}
            {busy ? <Spinner accessibilityLabel={t('common.loading')} /> : null}
          </ScrollView>
        ) : null}
      </ModalScreen>
    </>
  );
}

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

const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, gap: theme.spacing.sm },
  hint: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.inkSoft,
    marginBottom: theme.spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  avatarRoom: { width: theme.circle.lg, height: theme.circle.lg },
  avatar: {
    width: theme.circle.lg,
    height: theme.circle.lg,
    borderRadius: theme.circle.lg / 2,
    backgroundColor: theme.brand[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    fontSize: theme.fontSize.lead,
    fontWeight: theme.fontWeight.bold,
    color: theme.brand[800],
  },
  rowText: { flex: 1, gap: 2 },
  name: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  chip: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  chipText: { fontSize: theme.fontSize.caption, color: theme.brand[800] },
  reference: { fontSize: theme.fontSize.caption, color: theme.surface.inkSoft },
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
  failedText: { textAlign: 'center', fontSize: theme.fontSize.small, color: theme.surface.inkSoft },
  url: { textAlign: 'center', fontSize: theme.fontSize.caption, color: theme.surface.inkSubtle },
  details: { gap: theme.spacing.sm },
  detail: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing.md },
  detailLabel: { fontSize: theme.fontSize.small, color: theme.surface.inkSoft },
  detailValue: {
    flexShrink: 1,
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  actionsColumn: { gap: theme.spacing.sm },
  reason: { minHeight: 96, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', gap: theme.spacing.sm },
  action: { flex: 1 },
});
