// The doctor's rating on the profile, and the sheet in which a patient rates a consultation.
import Ionicons from '../ui/iconSet';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { theme } from '../ui/theme';
import { ratingsService, readSummary, type RatingAggregate } from './ratingsService';

/**
 * Without a user id, a summary or at least one rating it draws nothing, so the profile shows no
 * empty or zero badge. The load is tied to userId through both the callback and deps, and a new id
 * asks again.
 */
export function DoctorRatingBadge({ userId }: { userId?: string }) {
  const { t } = useTranslation();
  const load = useCallback(
    async (signal: AbortSignal): Promise<RatingAggregate | null> => {
      try {
        return readSummary(await ratingsService.getUserRatings(userId ?? '', 1, 1, signal));
      } catch (error) {
        logger.debug('ratings', 'rating summary failed', { userId, error });
        // Thrown on after the log so that useServerData sees a failed load; without this line the
        // promise would settle as if an answer had come.
        throw error;
      }
    },
    [userId],
  );
  const { data } = useServerData(load, {
    deps: [userId],
    runWhile: 'mounted',
    enabled: Boolean(userId),
  });
  // The count is checked before the average, since an average over no ratings says nothing.
  if (!userId || !data || data.count < 1) return null;
  // One decimal is kept even for whole numbers: 4 gives "4.0" and 4.67 gives "4.7". The spoken
  // label and the visible text share this string.
  const average = data.average.toFixed(1);
  return (
    <View
      style={styles.badge}
      accessible
      role="img"
      accessibilityLabel={t('ratings.aggregateA11y', { average, count: data.count })}
    >
      <Ionicons name="star" size={14} color={theme.warning.default} />
      <Text style={styles.average}>{average}</Text>
      <Text style={styles.count}>{t('ratings.countParen', { count: data.count })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  average: {
    ...theme.text.smallStrong,
    fontWeight: theme.fontWeight.bold,
  },
  count: { ...theme.text.small },
});
