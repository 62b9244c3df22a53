/*
 * Draws a round, pressable icon and a blank spacer of matching size. Both read their diameter from
 * the same size table, so a bar with a button on one side and a spacer on the other stays
 * balanced. The variant chooses the disc and icon colour, and the touch area is widened according
 * to the diameter.
 */
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { KitIcon } from './icons';
import { brand, circle, danger, elevation, surface, touch, theme } from './theme';

export type IconButtonSize = 'sm' | 'md' | 'lg';
export type IconButtonVariant = 'surface' | 'brand' | 'danger' | 'ghost';

const SIZES: Record<IconButtonSize, { diameter: number; icon: number }> = {
  sm: { diameter: circle.sm, icon: 18 },
  md: { diameter: circle.md, icon: 20 },
  lg: { diameter: circle.lg, icon: 24 },
};

/** Small discs answer taps up to a 44-point square; larger ones 8 points beyond. */
export function iconButtonHitSlop(diameter: number): number {
  // hitSlop is added on each side, hence the halving: with a 44-point minimum, a 36-point disc
  // gets 4 per side, 36 + 4 + 4 = 44.
  return diameter < touch.minimum ? (touch.minimum - diameter) / 2 : 8;
}

export interface IconButtonProps {
  icon: KitIcon;
  onPress?: () => void;
  /**
   * Required, since the button shows only an icon and has no text to be named by.
   */
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  size?: IconButtonSize;
  /**
   * The (string & {}) part accepts any string while editors still suggest the named variants. A
   * string that is not recognised gets the ghost look.
   */
  variant?: IconButtonVariant | (string & {});
  tone?: 'default' | 'muted';
  disabled?: boolean;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
}

export function IconButton({
  icon: Icon,
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  size = 'md',
  variant = 'surface',
  tone = 'default',
  disabled = false,
  strokeWidth = 2,
  style,
}: IconButtonProps) {
  const { diameter, icon } = SIZES[size] ?? SIZES.md;
  // Tone reaches only the surface and ghost looks; brand and danger set their own icon colour.
  const plain = tone === 'muted' ? surface.inkSubtle : surface.ink;
  const look =
    variant === 'brand'
      ? { disc: { backgroundColor: brand[700] }, color: theme.plain.white }
      : variant === 'danger'
        ? { disc: { backgroundColor: danger.tint }, color: danger.strong }
        : variant === 'surface'
          ? { disc: { backgroundColor: surface.card, ...elevation.subtle }, color: plain }
          : { disc: null, color: plain };
  // A given accessibilityState replaces the default one whole. With { selected: true } on a
  // disabled button, that state says nothing about disabled, so aria-disabled falls back to the
  // disabled prop.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState ?? (disabled ? { disabled: true } : undefined)}
      aria-disabled={accessibilityState?.disabled ?? disabled}
      hitSlop={iconButtonHitSlop(diameter)}
      style={({ pressed }) => [
        styles.base,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        look.disc,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      <Icon size={icon} color={look.color} strokeWidth={strokeWidth} />
    </Pressable>
  );
}

/** A blank square the size of an IconButton, so a bar's title stays centred. */
export function IconButtonSpacer({ size = 'md' }: { size?: IconButtonSize }) {
  // Uses the same lookup and md fallback as IconButton, so both resolve a size to the same width.
  const { diameter } = SIZES[size] ?? SIZES.md;
  return <View style={{ width: diameter, height: diameter }} />;
}

/**
 * The disabled opacity takes the place of the pressed one; the two are not combined.
 */
const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
