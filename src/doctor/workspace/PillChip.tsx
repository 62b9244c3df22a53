/*
 * Draws a radio-style pill whose selection belongs to the parent. The component itself holds
 * nothing but the animated scale, which springs down on press-in and back on press-out.
 */
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { theme } from '../../ui';

/** One choice of a radio group: brand-filled when selected, shrinks while pressed. */
export function PillChip({
  label,
  selected,
  onPress,
  style,
  selectedStyle,
  scaleTo = 0.96,
  children,
}: {
  /**
   * Also the accessible name, so it is needed even when children replace the visible text.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  scaleTo?: number;
  /**
   * Replaces the label text completely, including its change of colour on selection.
   */
  children?: ReactNode;
}) {
  // The initialiser runs on the first render only, so one Animated.Value lives as long as the
  // chip; a new one per render would cut a running spring short.
  const [scale] = useState(() => new Animated.Value(1));
  // Zero bounciness keeps the chip from overshooting its size. The native driver is possible
  // because only a transform is animated.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 50, bounciness: 0, useNativeDriver: true }).start();
  // Later styles win: selectedStyle can override the brand fill, and the scale comes last, so a
  // transform passed in style is replaced.
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      onPressIn={() => springTo(scaleTo)}
      onPressOut={() => springTo(1)}
    >
      <Animated.View
        style={[
          styles.chip,
          style,
          selected && styles.chipSelected,
          selected && selectedStyle,
          { transform: [{ scale }] },
        ]}
      >
        {children ?? (
          <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Colours for callers that draw their own children and so miss the chip's text styles.
 */
export const chipText = {
  on: theme.plain.white,
  off: theme.surface.ink,
};

const styles = StyleSheet.create({
  chip: {
    minHeight: theme.touch.minimum,
    minWidth: theme.touch.minimum,
    paddingHorizontal: theme.spacing.base,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: theme.brand[700], borderColor: theme.brand[700] },
  chipText: {
    ...theme.text.smallStrong,
  },
  chipTextSelected: { color: theme.plain.white },
});
