/*
 * Renders the head of the upcoming list as a card, or an empty-state hint when the list has no
 * entries, under a header with a "see all" link. It holds no state: the list, the clock value and
 * the actions come from the parent, and the card's argument-free callbacks are bound here to the
 * appointment on display.
 */
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';
import type { Appointment } from '../shared/appointmentsService';
import { SectionHeader, UpcomingCard } from './dashboardCards';

/** Home's next booking with its join and cancel, or a hint when there is none. */
export function UpcomingSection({
  upcoming,
  now,
  onSeeAll,
  onJoin,
  onCancel,
}: {
  /**
   * Only the first entry is shown and nothing is sorted here, so the caller must put the next
   * booking first.
   */
  upcoming: Appointment[];
  /**
   * Epoch milliseconds, handed on to the card's join window check.
   */
  now: number;
  onSeeAll: () => void;
  onJoin: (appointment: Appointment) => void;
  onCancel: (appointment: Appointment) => void;
}) {
  const { t } = useTranslation();
  return (
    <View>
      <SectionHeader
        title={t('doctors.upcomingTitle')}
        seeAllLabel={t('common.seeAll')}
        onSeeAll={onSeeAll}
      />
      {upcoming.length > 0 ? (
        <UpcomingCard
          appointment={upcoming[0]}
          now={now}
          onJoin={() => onJoin(upcoming[0])}
          onCancel={() => onCancel(upcoming[0])}
        />
      ) : (
        <View style={styles.upcomingEmpty}>
          <Ionicons name="calendar-outline" size={28} color={theme.brand[600]} />
          <Text style={styles.upcomingEmptyTitle}>{t('doctors.upcomingEmpty')}</Text>
          <Text style={styles.upcomingEmptyHint}>{t('doctors.upcomingEmptyHint')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  upcomingEmpty: {
    alignItems: 'center',
    gap: theme.spacing.xs,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
  },
  upcomingEmptyTitle: {
    ...theme.text.bodyStrong,
  },
  upcomingEmptyHint: {
    ...theme.text.small,
    textAlign: 'center',
  },
});
