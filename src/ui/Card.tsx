/*
 * Wraps content in a themed surface whose shadow, padding and corner radius are chosen by token
 * name. With `onPress` it becomes a pressable announced as a button; otherwise it is a plain view
 * that takes the remaining view props.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import {
  elevation as shadows,
  radius as radii,
  spacing,
  surface,
  type ElevationName,
  type RadiusName,
  type SpacingName,
} from './theme';

export interface CardProps extends ViewProps {
  elevation?: ElevationName;
  padding?: SpacingName;
  radius?: RadiusName;
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Card({
  elevation = 'subtle',
  padding = 'base',
  radius = 'lg',
  onPress,
  accessibilityLabel,
  style,
  children,
  ...rest
}: CardProps) {
  // Shared by both branches so a card looks the same at rest whether or not it can be pressed. The
  // caller's `style` is placed after it and wins on conflicts.
  const own = [
    styles.card,
    { borderRadius: radii[radius], padding: spacing[padding] },
    shadows[elevation],
  ];
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={({ pressed }) => [own, pressed && styles.pressed, style]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View accessibilityLabel={accessibilityLabel} {...rest} style={[own, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: surface.card },
  pressed: { opacity: 0.85 },
});
