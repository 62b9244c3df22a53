/*
 * Provides pulsing placeholder blocks and ready-made groups of them shaped like a list row, a card
 * and a chat thread. Each block runs its own animation loop from mount to unmount. The groups are
 * exposed as a single labelled element, so that assistive technology hears one loading message
 * rather than one per bar.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View, type DimensionValue } from 'react-native';

import { Card } from './Card';
import { neutral, radius as radii, spacing } from './theme';

export type SkeletonRadius = 'sm' | 'md' | 'lg' | 'pill';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: SkeletonRadius;
  color?: string;
  /** Draws a disc of diameter `size`, whatever width, height and radius say. */
  circle?: boolean;
  /**
   * Used only with `circle`; it is ignored otherwise.
   */
  size?: number;
}

/** Pulses on its own: opacity 0.6 → 1 → 0.6, 750 ms each way, on the native driver. */
export function Skeleton({
  width = '100%',
  height = 14,
  radius = 'md',
  color = neutral[200],
  circle = false,
  size = 40,
}: SkeletonProps) {
  const { t } = useTranslation();
  // Starts at the pulse's low point, the value each cycle also ends on, so the loop repeats
  // without a jump.
  const [opacity] = useState(() => new Animated.Value(0.6));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 750, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.6, duration: 750, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Without this stop the endless loop would go on after the block is removed.
    return () => loop.stop();
  }, [opacity]);

  // A circle of size 40 becomes a 40 by 40 box with corner radius 20. Otherwise the named radius
  // is looked up in the theme, falling back to the medium one if the name is not found there.
  const shape = circle
    ? { width: size, height: size, borderRadius: size / 2 }
    : { width, height, borderRadius: radii[radius] ?? radii.md };
  return (
    <Animated.View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('common.loading', { defaultValue: 'Loading...' })}
      style={[shape, { backgroundColor: color, opacity }]}
    />
  );
}

/**
 * The default text is used when the translation key is missing.
 */
function useLoadingLabel() {
  const { t } = useTranslation();
  return t('common.loading', { defaultValue: 'Loading...' });
}

export function ListRowSkeleton() {
  const label = useLoadingLabel();
  return (
    <Card accessible accessibilityRole="image" accessibilityLabel={label} style={styles.row}>
      <Skeleton circle size={40} />
      <View style={styles.bars}>
        <Skeleton width="60%" height={14} radius="sm" />
        <Skeleton width="40%" height={12} radius="sm" />
        <Skeleton width="85%" height={12} radius="sm" />
      </View>
    </Card>
  );
}

/**
 * The square wrapper gets its height from its width through `aspectRatio`, which gives the block's
 * "100%" height something to resolve against.
 */
export function DoctorCardSkeleton() {
  const label = useLoadingLabel();
  return (
    <Card accessible accessibilityRole="image" accessibilityLabel={label}>
      <View style={styles.square}>
        <Skeleton width="100%" height="100%" radius="md" />
      </View>
      <View style={styles.cardBars}>
        <Skeleton width="70%" height={14} radius="sm" />
        <View style={styles.gap8} />
        <Skeleton width="48%" height={12} radius="sm" />
      </View>
    </Card>
  );
}

/**
 * One bubble per entry, in order; adding or removing a width changes the number of bubbles.
 */
const BUBBLE_WIDTHS: DimensionValue[] = ['55%', '40%', '70%', '50%', '62%', '45%'];

/**
 * Even positions sit left and odd ones right, like two people talking: 55% left, 40% right, 70%
 * left. Each full-width wrapper does the aligning, and the bubble's percentage is taken from it.
 */
export function ChatBubbleSkeleton() {
  const label = useLoadingLabel();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.thread}>
      {BUBBLE_WIDTHS.map((w, i) => (
        <View key={i} style={{ alignItems: i % 2 === 0 ? 'flex-start' : 'flex-end' }}>
          <Skeleton width={w} height={40} radius="lg" />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  bars: { flex: 1, gap: spacing.sm },
  square: { width: '100%', aspectRatio: 1, overflow: 'hidden', borderRadius: radii.md },
  cardBars: { marginTop: spacing.md },
  gap8: { height: 8 },
  thread: { gap: spacing.md, paddingVertical: spacing.sm },
});
