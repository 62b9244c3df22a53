/*
 * Draws one pressable row of the pending proofs list and hands the whole item back through onOpen
 * when pressed. The texts are worked out first, each with a fallback, and the same strings then
 * feed both the visible card and the accessibility label, so the two can't drift apart. The row
 * keeps no state of its own.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { accessibleName, Card, LeadingPicture, PressableScale, theme, WordBreak } from '../ui';
import { ionIcon } from '../ui/icons';
import { initialOf } from './DoctorAvatar';
import type { PendingPaymentItem } from './paymentProofService';
import { deviceDate, SHORT_DATE } from './proofLabels';

/**
 * The icon components are made once at module level; making them during render would give React a
 * new component type each time and remount them.
 */
const BoltIcon = ionIcon('flash-outline');
const CalendarIcon = ionIcon('calendar-outline');

/** One booking waiting for review: the patient, walk-in or date, and the payment reference. */
export function PendingProofRow({
  item,
  onOpen,
}: {
  item: PendingPaymentItem;
  onOpen: (item: PendingPaymentItem) => void;
}) {
  const { t } = useTranslation();
  // Trim is used only for the test: a name of blanks shows the dash, while a real name is shown
  // untrimmed.
  const name = item.patient_name?.trim() ? item.patient_name : '—';
  const walkIn = item.kind === 'consultation';
  // A booking that isn't a consultation shows its date, or the general scheduled label when
  // deviceDate gives nothing.
  const kind = walkIn
    ? t('proofs.list.kindWalkIn')
    : (deviceDate(item.scheduled_for, SHORT_DATE) ?? t('proofs.list.kindScheduled'));
  // The || also catches an empty reference, which ?? would let through as a blank.
  const reference = t('proofs.list.referenceShort', { ref: item.payment_reference || '—' });
  // The avatar is handed to LeadingPicture apart from the card, and the empty avatarRoom box
  // inside the card keeps a place of the same size for it.
  return (
    <LeadingPicture
      inset={theme.spacing.base}
      picture={
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initialOf(item.patient_name ?? '')}</Text>
        </View>
      }
    >
      <PressableScale
        scaleTo={0.98}
        onPress={() => onOpen(item)}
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
}

/**
 * The sizes of avatarRoom and avatar must stay equal, or the text would no longer line up beside
 * the picture.
 */
const styles = StyleSheet.create({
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
    ...theme.text.heading,
    color: theme.brand[800],
  },
  rowText: { flex: 1, gap: 2 },
  name: {
    ...theme.text.bodyStrong,
  },
  chip: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  chipText: { ...theme.text.caption, color: theme.brand[800] },
  reference: { ...theme.text.captionSoft },
});
