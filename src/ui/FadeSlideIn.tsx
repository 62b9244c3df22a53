/*
 * Fades its children in while they slide up to their resting place, once per mount. The effect
 * first asks whether reduced motion is on, then either jumps to the final state or runs both
 * animations in parallel after the delay from fadeSlideDelay.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { duration as durations } from './theme';

export interface FadeSlideInProps {
  children?: ReactNode;
  delay?: number;
  index?: number;
  duration?: number;
  offset?: number;
  style?: StyleProp<ViewStyle>;
}

/** Staggers list entries by 60 ms each, capped at 180 ms; an explicit delay wins. */
export function fadeSlideDelay(delay?: number, index?: number): number {
  // Tested against undefined, so an explicit 0 also overrides the index.
  if (delay !== undefined) return delay;
  // Index 2 waits 120 ms; index 5 would give 300 and is held at 180, so later entries start
  // together.
  if (index !== undefined) return Math.min(index * 60, 180);
  return 0;
}

export function FadeSlideIn({
  children,
  delay,
  index,
  duration = durations.slow,
  offset = 12,
  style,
}: FadeSlideInProps) {
  // The lazy initialiser creates one Animated.Value per mount, and re-renders keep using it.
  const [opacity] = useState(() => new Animated.Value(0));
  const [shift] = useState(() => new Animated.Value(offset));

  useEffect(() => {
    let cancelled = false;
    let animation: Animated.CompositeAnimation | null = null;
    // Starting inside a then turns even a synchronous throw into a rejection. The catch answers
    // true, so a failed query shows the content at once instead of leaving it at opacity 0.
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .catch(() => true)
      .then((reduce) => {
        // The answer may arrive after unmounting; without this check an animation would start that
        // the cleanup could no longer stop.
        if (cancelled) return;
        if (reduce) {
          opacity.setValue(1);
          shift.setValue(0);
          return;
        }
        const wait = fadeSlideDelay(delay, index);
        const easing = Easing.out(Easing.cubic);
        animation = Animated.parallel([
          Animated.timing(opacity, {
            toValue: 1,
            duration,
            delay: wait,
            easing,
            useNativeDriver: true,
          }),
          Animated.timing(shift, {
            toValue: 0,
            duration,
            delay: wait,
            easing,
            useNativeDriver: true,
          }),
        ]);
        animation.start();
      });
    return () => {
      cancelled = true;
      animation?.stop();
    };
    // Runs once, when shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View style={[style, { opacity, transform: [{ translateY: shift }] }]}>
      {children}
    </Animated.View>
  );
}
