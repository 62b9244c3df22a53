/*
 * Wraps content in a button that shrinks slightly while held and springs back on release. The
 * outer Pressable takes the touches and the accessibility props, while one animated value drives
 * the scale of the inner view.
 */
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PressableScaleProps {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  /**
   * Scale while held, as a fraction of full size: at 0.97 a 200-wide button is drawn 194 wide. The
   * press area keeps its size, since only the inner view is transformed.
   */
  scaleTo?: number;
  /** Styles the content that scales, not the press area. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  hitSlop?: number | Insets;
}

export function PressableScale({
  children,
  onPress,
  onLongPress,
  disabled = false,
  scaleTo = 0.97,
  style,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  accessibilityState,
  hitSlop,
}: PressableScaleProps) {
  // Created once by the lazy initialiser, so re-renders keep the same value and don't interrupt a
  // running spring.
  const [scale] = useState(() => new Animated.Value(1));
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 50, bounciness: 0, useNativeDriver: true }).start();

  // In `accessibilityState` the caller's entries are spread last, so a `disabled` given there
  // overrides the prop for assistive technology, but presses still follow the prop.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      onLongPress={disabled ? undefined : onLongPress}
      onPressIn={disabled ? undefined : () => springTo(scaleTo)}
      onPressOut={disabled ? undefined : () => springTo(1)}
      disabled={disabled}
      hitSlop={hitSlop}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, ...accessibilityState }}
      // The browser build reads these, not accessibilityState.
      aria-checked={accessibilityState?.checked}
      aria-disabled={accessibilityState?.disabled ?? disabled}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
