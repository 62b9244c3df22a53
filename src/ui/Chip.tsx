/*
 * Shows a short label in a coloured pill that is either static or pressable, depending on whether
 * `onPress` is a function. Selection and disabling count only for the pressable form. Both forms
 * share the same content and tone colours; the pressable one adds a minimum touch height, state
 * feedback and accessibility roles.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  brand,
  danger,
  fontSize,
  fontWeight,
  info,
  lineHeight,
  neutral,
  radius,
  spacing,
  success,
  surface,
  touch,
  warning,
  theme,
} from './theme';

export type ChipTone = 'brand' | 'neutral' | 'success' | 'warning' | 'danger' | 'info';

/**
 * `bg` and `fg` apply at rest; when selected, `selBg` replaces the background and the text turns
 * white. Only `brand` has a ring, which outlines it because its resting background is the card
 * colour.
 */
const TONES: Record<ChipTone, { bg: string; fg: string; ring?: string; selBg: string }> = {
  brand: { bg: surface.card, fg: surface.inkSoft, ring: surface.divider, selBg: brand[700] },
  neutral: { bg: neutral[100], fg: surface.inkSoft, selBg: neutral[700] },
  success: { bg: success.tint, fg: success.strong, selBg: success.default },
  warning: { bg: warning.tint, fg: warning.strong, selBg: warning.default },
  danger: { bg: danger.tint, fg: danger.strong, selBg: danger.default },
  info: { bg: info.tint, fg: info.strong, selBg: info.default },
};

export interface ChipProps {
  label: string;
  tone?: ChipTone;
  onPress?: () => void;
  /**
   * Ignored without `onPress`, and undefined counts as not selected.
   */
  selected?: boolean;
  disabled?: boolean;
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  accessibilityLabel?: string;
  /** One choice of a group, announced as a radio button rather than a toggle. */
  radio?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A toggle only when given `onPress`; otherwise a plain label pill. */
export function Chip({
  label,
  tone = 'brand',
  onPress,
  selected,
  disabled,
  leadingIcon,
  trailingIcon,
  accessibilityLabel,
  radio = false,
  style,
}: ChipProps) {
  // The fallback covers a tone outside the table arriving at run time, for example from untyped
  // data; without it the colour lookups below would throw.
  const look = TONES[tone] ?? TONES.brand;
  const toggle = typeof onPress === 'function';
  // Both flags require `toggle`, so a static chip given `selected` and `disabled` keeps its
  // resting colours and full opacity.
  const on = toggle && selected === true;
  const off = toggle && disabled === true;
  const content = (
    <>
      {leadingIcon ? <View>{leadingIcon}</View> : null}
      <Text numberOfLines={1} style={[styles.label, { color: on ? theme.plain.white : look.fg }]}>
        {label}
      </Text>
      {trailingIcon ? <View>{trailingIcon}</View> : null}
    </>
  );
  // A selected chip drops the ring along with the resting background. For `brand`, that means a
  // divider-coloured 1-point outline at rest and a solid `brand[700]` fill when selected.
  // Spreading null adds nothing, so the other tones simply have no border.
  const colours: ViewStyle = on
    ? { backgroundColor: look.selBg }
    : {
        backgroundColor: look.bg,
        ...(look.ring ? { borderWidth: 1, borderColor: look.ring } : null),
      };

  if (!toggle) {
    return <View style={[styles.base, styles.display, colours, style]}>{content}</View>;
  }
  // The selected state is reported as `checked` for a radio and as `selected` for a button,
  // matching what each role announces. The caller's `style` comes last and can override the
  // colours.
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole={radio ? 'radio' : 'button'}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={radio ? { checked: on, disabled: off } : { selected: on, disabled: off }}
      // The browser build reads only ARIA props; a chip is a toggle there.
      aria-disabled={off}
      {...(radio ? { 'aria-checked': on } : { 'aria-pressed': on })}
      style={({ pressed }) => [
        styles.base,
        styles.toggle,
        colours,
        off ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `display` and `toggle` are alternatives on top of `base`: a static chip is sized by its padding,
 * a pressable one by the minimum touch height.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    gap: spacing.xs,
  },
  display: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  toggle: { minHeight: touch.minimum, paddingHorizontal: spacing.base },
  label: {
    fontSize: fontSize.small,
    lineHeight: lineHeight.small,
    fontWeight: fontWeight.semibold,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
