// One agenda card: time and length, patient and notes, the status, and what the doctor can do
// with it (join in its window, review a pending payment, remove a cancelled one).
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button, IconButton, PressableScale, theme } from '../../ui';
import { ionIcon } from '../../ui/icons';
import { disc } from '../../ui/shapes';
import {
  entryConsultationId,
  entryDate,
  entryStatus,
  joinWindowOpen,
  statusText,
  timeLabel,
} from './agenda';
import { ClockIcon } from './workspaceIcons';
import type { AgendaEntry } from '../../shared/scheduleService';
import { queueStyles } from './queueStyles';
import { StatusPill } from '../../ui/StatusPill';

/**
 * Made once at module level, so that each icon stays the same component type between renders and
 * React does not remount it.
 */
const VideoIcon = ionIcon('videocam');
const ShieldIcon = ionIcon('shield-checkmark');
const ChevronIcon = ionIcon('chevron-forward');
const TrashIcon = ionIcon('trash-outline');

export interface EntryRowProps {
  entry: AgendaEntry;
  /** When the entries were read: each successful read redraws the cards. */
  now: number;
  locale: string;
  /**
   * Gets the consultation's id rather than the entry; the button exists only when there is one.
   */
  onJoin: (consultationId: string) => void;
  /**
   * Called without the entry, so the parent must already know which one it is or not need it.
   */
  onReview: () => void;
  onRemove: (entry: AgendaEntry) => void;
}

/** One agenda card; the join window is worked out at each draw. */
export function EntryRow({ entry, now, locale, onJoin, onReview, onRemove }: EntryRowProps) {
  const { t } = useTranslation();
  // The start, the status and the consultation id are all read through the agenda helpers, so this
  // card does not interpret those raw fields itself.
  const start = entryDate(entry);
  const status = entryStatus(entry);
  const pending = status === 'PENDING_PAYMENT';
  const consultationId = entryConsultationId(entry);
  // Both are needed: an entry inside its window but without a consultation id shows no join
  // button.
  const canJoin = consultationId !== null && joinWindowOpen(entry, now);
  // Notes that are missing, not text or only spaces become an empty string, and then no notes line
  // is drawn.
  const notes = typeof entry.patient_notes === 'string' ? entry.patient_notes.trim() : '';
  // Falls back to a translated label when the name is missing or empty, so the card keeps its
  // title line.
  const name =
    typeof entry.patient_name === 'string' && entry.patient_name !== ''
      ? entry.patient_name
      : t('doctorAgenda.unknownPatient');
  // Shown only when it is a number other than 0; otherwise the time stands alone.
  const minutes = entry.duration_minutes;

  // The content is built once and then placed in one of two frames, so pending and other cards
  // cannot drift apart. The status decides the extras: a pending payment adds a hint and a
  // chevron, a cancelled entry adds the delete button, and an entry without a status has no pill.
  const body = (
    <>
      <View style={styles.timeColumn}>
        <View style={styles.clockDisc}>
          <ClockIcon size={14} color={theme.brand[700]} />
        </View>
        <Text style={styles.time}>{timeLabel(start, locale)}</Text>
        {typeof minutes === 'number' && minutes !== 0 ? (
          <Text style={styles.minutes}>{`${minutes} ${t('doctorScheduling.minutesUnit')}`}</Text>
        ) : null}
      </View>
      <View style={styles.entryBody}>
        <Text style={styles.patient} numberOfLines={1}>
          {name}
        </Text>
        {notes !== '' ? (
          <Text style={styles.notes} numberOfLines={2}>
            {notes}
          </Text>
        ) : null}
        {status ? (
          <StatusPill
            label={statusText(t, status)}
            tone={pending ? 'alert' : 'tint'}
            icon={pending ? ShieldIcon : undefined}
          />
        ) : null}
        {pending ? <Text style={styles.hint}>{t('doctorAgenda.reviewPaymentHint')}</Text> : null}
        {canJoin && consultationId ? (
          <Button
            label={t('doctorAgenda.joinCta')}
            size="sm"
            fullWidth={false}
            iconLeft={<VideoIcon size={16} color={theme.plain.white} />}
            onPress={() => onJoin(consultationId)}
            style={styles.join}
          />
        ) : null}
      </View>
      {pending ? <ChevronIcon size={18} color={theme.warning.strong} /> : null}
      {status === 'CANCELLED' ? (
        <IconButton
          icon={TrashIcon}
          size="sm"
          variant="ghost"
          accessibilityLabel={t('doctorAgenda.deleteRow')}
          onPress={() => onRemove(entry)}
        />
      ) : null}
    </>
  );

  // A pending payment turns the whole card into one press target for the review, coloured as a
  // warning.
  if (pending) {
    return (
      <PressableScale
        onPress={onReview}
        accessibilityLabel={t('doctorAgenda.reviewPaymentHint')}
        style={[queueStyles.card, styles.entryPending]}
      >
        {body}
      </PressableScale>
    );
  }
  // In every other state the card itself takes no press; only the buttons inside it act.
  return <View style={queueStyles.card}>{body}</View>;
}

/**
 * The minimum width of the time column helps the text line up from card to card. The body aligns
 * its children to the left so that the pill and button keep their own width; the patient name
 * stretches instead, to use the full width before it is cut to one line.
 */
const styles = StyleSheet.create({
  entryPending: {
    backgroundColor: theme.warning.tint,
    borderWidth: 1,
    borderColor: theme.warning.default,
  },
  timeColumn: { alignItems: 'center', minWidth: 64, gap: 2 },
  clockDisc: { ...disc(24), backgroundColor: theme.brand[50] },
  time: {
    ...theme.text.smallStrong,
    fontWeight: theme.fontWeight.bold,
  },
  minutes: { ...theme.text.caption },
  entryBody: { flex: 1, gap: theme.spacing.xs, alignItems: 'flex-start' },
  patient: {
    ...theme.text.bodyBold,
    alignSelf: 'stretch',
  },
  notes: { ...theme.text.small },
  hint: { ...theme.text.caption, color: theme.warning.strong },
  join: { marginTop: theme.spacing.xs },
});
