/*
 * Renders a pill-shaped pressable whose look comes from two lookup tables, one for size and one
 * for colour. Loading and disabled merge into one inactive state that blocks presses and dims the
 * button; loading also swaps the icons and label for a spinner in the same foreground colour.
 * Other pressable props pass through, but those the button sets itself take precedence.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { brand, danger, fontSize, fontWeight, surface, theme } from './theme';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'tertiary' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * `children` and `style` are removed from the inherited props because content comes from `label`
 * and the icons, and `style` here is a plain style, not a function of the pressed state.
 */
export interface ButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  label: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  fullWidth?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

// One layout unit is 4 points.
const UNIT = 4;

/**
 * Heights work out at 40, 48 and 56 points and side insets at 16, 20 and 24. The height is applied
 * as a minimum, so a wrapped label can make the button taller.
 */
const SIZES: Record<ButtonSize, { height: number; inset: number; text: { fontSize: number } }> = {
  sm: { height: 10 * UNIT, inset: 4 * UNIT, text: { fontSize: fontSize.small } },
  md: { height: 12 * UNIT, inset: 5 * UNIT, text: { fontSize: fontSize.body } },
  lg: { height: 14 * UNIT, inset: 6 * UNIT, text: { fontSize: fontSize.body } },
};

/**
 * A variant without `border` gets no border style at all. `fg` colours both the label and the
 * spinner.
 */
const VARIANTS: Record<ButtonVariant, { bg: string; border?: string; fg: string }> = {
  primary: { bg: brand[700], fg: theme.plain.white },
  secondary: { bg: surface.card, border: brand[300], fg: brand[700] },
  tertiary: { bg: 'transparent', fg: brand[700] },
  // The strong shade keeps white text readable (contrast above 4.5:1).
  destructive: { bg: danger.strong, fg: theme.plain.white },
};

export function Button({
  label,
  variant = 'primary',
  size = 'lg',
  loading = false,
  iconLeft,
  iconRight,
  fullWidth = true,
  disabled = false,
  accessibilityLabel,
  accessibilityState,
  style,
  ...rest
}: ButtonProps) {
  // A loading button cannot be pressed even when `disabled` is false, which stops a second press
  // while work is under way. Spreading `rest` first in the element below keeps a passed prop from
  // undoing this, while the caller's `style` comes last and can override the look.
  const off = disabled || loading;
  const v = VARIANTS[variant];
  const s = SIZES[size];
  return (
    <Pressable
      {...rest}
      disabled={off}
      role="button"
      aria-label={accessibilityLabel ?? label}
      accessibilityState={accessibilityState}
      aria-disabled={off}
      aria-busy={loading}
      hitSlop={6}
      style={({ pressed }) => [
        styles.base,
        {
          // A long label wraps to a second line instead of being cut.
          minHeight: s.height,
          paddingHorizontal: s.inset,
          backgroundColor: v.bg,
          alignSelf: fullWidth ? 'stretch' : 'flex-start',
        },
        v.border ? { borderWidth: 1.5, borderColor: v.border } : null,
        off ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <Spinner color={v.fg} />
      ) : (
        <>
          {iconLeft ? <View style={styles.iconLeft}>{iconLeft}</View> : null}
          <Text numberOfLines={2} style={[styles.label, s.text, { color: v.fg }]}>
            {label}
          </Text>
          {iconRight ? <View style={styles.iconRight}>{iconRight}</View> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * The oversized radius gives fully rounded ends at any height. `flexShrink` lets a long label give
 * way to the icons and wrap within the row.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9999,
    paddingVertical: UNIT,
  },
  label: {
    flexShrink: 1,
    textAlign: 'center',
    fontWeight: fontWeight.semibold,
    letterSpacing: 0.2,
    includeFontPadding: false,
  },
  iconLeft: { marginRight: 2 * UNIT },
  iconRight: { marginLeft: 2 * UNIT },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
