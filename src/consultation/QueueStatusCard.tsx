/*
 * Turns a patient's queue data into a small card with a headline and an optional waiting time. The
 * wording is chosen by a function that takes the translator as an argument, so it can be used
 * without rendering. The card draws what that function returns, and nothing when it returns null.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { QueuePosition } from '../shared/appointmentsService';
import { IconBadge, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { raisedRow } from '../ui/shapes';

const PeopleIcon = ionIcon('people-outline');

/**
 * Guards against values that are not usable numbers: null, '3', NaN and Infinity all become
 * undefined, while 0 is kept.
 */
const num = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** The headline and subline of the queue card, or null when there is nothing to say. */
export function queueLines(
  data: QueuePosition | null,
  t: (key: string, options?: Record<string, unknown>) => string,
): { headline: string; subline?: string } | null {
  if (!data) return null;
  const position = num(data.position);
  const total = num(data.total_in_queue);
  const wait = num(data.estimated_wait_minutes);
  // One usable value is enough for a card; with a total or a wait but no position, the headline
  // says the place is still being checked.
  if (position === undefined && total === undefined && wait === undefined) return null;
  // Position 1 or lower reads as next. Position 3 of 7 names both numbers, and position 3 without
  // a total names the position alone.
  const headline =
    position === undefined
      ? t('queue.checking')
      : position <= 1
        ? t('queue.youAreNext')
        : total !== undefined
          ? t('queue.youArePosOfTotal', { position, total })
          : t('queue.youArePos', { position });
  // A wait of 0 still gets its line, since the test is for undefined.
  return {
    headline,
    ...(wait !== undefined ? { subline: t('queue.estimatedWait', { minutes: wait }) } : {}),
  };
}

export function QueueStatusCard({ data }: { data: QueuePosition | null }) {
  const { t } = useTranslation();
  const lines = queueLines(data, t as never);
  if (!lines) return null;
  return (
    <View style={styles.card} testID="queue-card">
      <IconBadge icon={PeopleIcon} size="lg" tone="brand" />
      <View style={styles.texts}>
        <Text style={styles.headline}>{lines.headline}</Text>
        {lines.subline ? <Text style={styles.subline}>{lines.subline}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: raisedRow(theme.radius.lg, theme.spacing.base),
  texts: { flex: 1, gap: 2 },
  headline: {
    ...theme.text.bodyStrong,
  },
  subline: { ...theme.text.smallSubtle },
});
