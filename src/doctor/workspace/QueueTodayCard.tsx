/*
 * Draws today's agenda entries as rows inside one tinted card. The card passes its handlers down,
 * and each row works out from its own entry whether a press opens a consultation, leads to the
 * payment proofs or does nothing. Choosing and ordering the entries is left to the parent, and the
 * heading is drawn even for an empty list.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { asText } from '../../core/guards';
import { accessibleName, FadeSlideIn, PressableScale, theme, WordBreak } from '../../ui';
import { ionIcon } from '../../ui/icons';
import { entryConsultationId, entryDate, entryStatus, statusText, timeLabel } from './agenda';
import { queueStyles } from './queueStyles';
import type { AgendaEntry } from '../../shared/scheduleService';
import { ChevronIcon } from './workspaceIcons';

const CalendarClockIcon = ionIcon('calendar-number-outline');

/** Today's booked consultations, each opening its call or, unpaid, the pending proofs. */
export function QueueTodayCard({
  today,
  locale,
  onOpen,
  onReview,
}: {
  today: AgendaEntry[];
  locale: string;
  onOpen: (consultationId: string) => void;
  onReview: () => void;
}) {
  const { t } = useTranslation();
  // An entry without a textual id falls back to its index for a key, such as today-0, so rows
  // without ids do not collide.
  return (
    <FadeSlideIn>
      <View style={styles.todayCard}>
        <View style={styles.todayHead}>
          <CalendarClockIcon size={20} color={theme.brand[700]} />
          <Text style={styles.sectionTitleInline}>{t('queue.todayTitle')}</Text>
        </View>
        {today.map((entry, index) => (
          <TodayRow
            key={asText(entry.id) || `today-${index}`}
            entry={entry}
            locale={locale}
            onOpen={onOpen}
            onReview={onReview}
          />
        ))}
      </View>
    </FadeSlideIn>
  );
}

/**
 * Turns one entry into a time, a name and perhaps a status, and picks the press action first,
 * since the chevron, the wrapper and the accessible name depend on it.
 */
function TodayRow({
  entry,
  locale,
  onOpen,
  onReview,
}: {
  entry: AgendaEntry;
  locale: string;
  onOpen: (consultationId: string) => void;
  onReview: () => void;
}) {
  const { t } = useTranslation();
  const name =
    typeof entry.patient_name === 'string' && entry.patient_name !== ''
      ? entry.patient_name
      : t('doctorAgenda.unknownPatient');
  const status = entryStatus(entry);
  const consultationId = entryConsultationId(entry);
  // A consultation id comes first, even for an entry still awaiting payment. Without one,
  // PENDING_PAYMENT leads to the proofs, and any other status, such as a cancelled one, leaves the
  // row without an action.
  const onPress = consultationId
    ? () => onOpen(consultationId)
    : status === 'PENDING_PAYMENT'
      ? onReview
      : null;
  // Only scheduled_for is handed over. entryDate can fall back to started_at, and passing the
  // whole entry could show the start of the call as if it were the booked time.
  const time = timeLabel(entryDate({ scheduled_for: entry.scheduled_for }), locale);
  const shownStatus = status ? statusText(t, status) : null;
  const content = (
    <>
      <Text style={styles.todayTime}>
        {time}
        <WordBreak />
      </Text>
      <View style={queueStyles.grow}>
        <Text style={queueStyles.rowName} numberOfLines={1}>
          {name}
          <WordBreak />
        </Text>
        {shownStatus ? <Text style={queueStyles.meta}>{shownStatus}</Text> : null}
      </View>
      {onPress ? <ChevronIcon size={18} color={theme.surface.inkSubtle} /> : null}
    </>
  );
  // A row without an action is a plain View, so it is not offered as a button; it keeps the same
  // style and lines up with the others.
  return onPress ? (
    <PressableScale
      accessibilityLabel={accessibleName(time, name, shownStatus)}
      onPress={onPress}
      style={styles.todayRow}
    >
      {content}
    </PressableScale>
  ) : (
    <View style={styles.todayRow}>{content}</View>
  );
}

/**
 * minWidth on the time keeps the names in one column for short and long times.
 */
const styles = StyleSheet.create({
  todayCard: {
    padding: theme.spacing.md,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.brand[50],
    gap: theme.spacing.xs,
  },
  todayHead: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  sectionTitleInline: {
    ...theme.text.bodyBold,
  },
  todayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    minHeight: theme.touch.minimum,
  },
  todayTime: {
    ...theme.text.link,
    minWidth: 64,
    fontWeight: theme.fontWeight.bold,
  },
});
