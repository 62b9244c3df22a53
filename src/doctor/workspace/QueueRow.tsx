/*
 * Draws one place in the waiting queue from an entry and its position. The position alone decides
 * the look and the start button, so the caller has to pass the entries in queue order.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { QueueEntry } from './queueService';
import { IconButton, theme } from '../../ui';
import { timeLabel } from './agenda';
import { queueStyles } from './queueStyles';
import { PlayIcon } from './workspaceIcons';

/** A waiting patient: place, name and joining time; the first can be started. */
export function QueueRow({
  entry,
  index,
  locale,
  onStart,
}: {
  entry: QueueEntry;
  /**
   * Counted from zero: index 0 shows 1, takes the highlighted style and gets the start button.
   */
  index: number;
  locale: string;
  onStart: () => void;
}) {
  const { t } = useTranslation();
  const first = index === 0;
  // A missing time and an unreadable one both end as NaN, so a single test below covers the two.
  // Passing such a value on would mean formatting an invalid date.
  const joined = entry.joinedAt ? Date.parse(entry.joinedAt) : Number.NaN;
  // The name is cut to one line so that a long one cannot push the button out of the row.
  return (
    <View style={queueStyles.card}>
      <View style={[styles.position, first && styles.positionFirst]}>
        <Text style={[styles.positionText, first && styles.positionTextFirst]}>{index + 1}</Text>
      </View>
      <View style={queueStyles.grow}>
        <Text style={queueStyles.rowName} numberOfLines={1}>
          {entry.name ?? ''}
        </Text>
        {/* When the patient joined, in the device's time; nothing for a text that is no date. */}
        {Number.isNaN(joined) ? null : (
          <Text style={queueStyles.meta}>{timeLabel(new Date(joined), locale)}</Text>
        )}
      </View>
      {first ? (
        <IconButton
          icon={PlayIcon}
          variant="brand"
          accessibilityLabel={t('queue.ongoingJoinCta', { name: entry.name ?? '' })}
          onPress={onStart}
        />
      ) : null}
    </View>
  );
}

/**
 * A radius of half the side makes the square a circle; both come from the same theme value and
 * have to change together.
 */
const styles = StyleSheet.create({
  position: {
    width: theme.circle.md,
    height: theme.circle.md,
    borderRadius: theme.circle.md / 2,
    backgroundColor: theme.neutral[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  positionFirst: { backgroundColor: theme.brand[700] },
  positionText: { fontWeight: theme.fontWeight.bold, color: theme.surface.inkSoft },
  positionTextFirst: { color: theme.plain.white },
});
