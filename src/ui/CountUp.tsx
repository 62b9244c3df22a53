import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Text,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { duration as durations } from './theme';

export interface CountUpProps {
  value: number;
  format?: (n: number) => string;
  duration?: number;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

const defaultFormat = (n: number) => Math.round(n).toLocaleString();

/** Counts from 0 to `value`; with reduce motion on it shows the value at once. */
export function CountUp({
  value,
  format = defaultFormat,
  duration = durations.slow,
  style,
  accessibilityLabel,
}: CountUpProps) {
  const [shown, setShown] = useState(() => format(0));

  useEffect(() => {
    let cancelled = false;
    let animation: Animated.CompositeAnimation | null = null;
    const counter = new Animated.Value(0);
    const id = counter.addListener(({ value: v }) => {
      if (!cancelled) setShown(format(v));
    });

    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .catch(() => true)
      .then((reduce) => {
        if (cancelled) return;
        if (reduce) {
          setShown(format(value));
          return;
        }
        setShown(format(0));
        // Rewrites a text each frame, so it cannot run on the native driver.
        animation = Animated.timing(counter, {
          toValue: value,
          duration,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        });
        animation.start(({ finished }) => {
          if (finished && !cancelled) setShown(format(value));
        });
      });

    return () => {
      cancelled = true;
      animation?.stop();
      counter.removeListener(id);
    };
    // A new format function each render must not restart the count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, duration]);

  return (
    <Text style={style} accessibilityLabel={accessibilityLabel ?? shown}>
      {shown}
    </Text>
  );
}
