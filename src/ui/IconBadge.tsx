/*
 * Draws an icon centred in a coloured disc. Size picks the disc's diameter and the icon's size
 * from two separate tables, and tone picks a matching pair of background and icon colours. It
 * takes no presses and sets no accessibility label.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { KitIcon } from './icons';
import { brand, circle, danger, info, neutral, success, surface, warning } from './theme';

export type IconBadgeSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | '2xl' | '3xl';
export type IconBadgeTone =
  'brand' | 'neutral' | 'success' | 'warning' | 'danger' | 'info' | 'lock';

/**
 * Must have an entry for each badge size, which the Record type enforces; the disc diameters come
 * from the theme's circle scale under the same keys.
 */
const ICON_SIZE: Record<IconBadgeSize, number> = {
  xs: 12,
  sm: 16,
  md: 20,
  lg: 24,
  xl: 28,
  '2xl': 36,
  '3xl': 44,
};

/**
 * Each tone pairs a pale disc with a stronger icon colour, so change the two together to keep the
 * icon readable.
 */
const TONES: Record<IconBadgeTone, { disc: string; icon: string }> = {
  brand: { disc: brand[50], icon: brand[700] },
  neutral: { disc: neutral[100], icon: surface.inkSoft },
  success: { disc: success.tint, icon: success.strong },
  warning: { disc: warning.tint, icon: warning.strong },
  danger: { disc: danger.tint, icon: danger.strong },
  info: { disc: info.tint, icon: info.strong },
  lock: { disc: surface.lockTint, icon: surface.inkSubtle },
};

export interface IconBadgeProps {
  icon: KitIcon;
  size?: IconBadgeSize;
  tone?: IconBadgeTone;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
}

export function IconBadge({
  icon: Icon,
  size = 'md',
  tone = 'brand',
  strokeWidth = 1.75,
  style,
}: IconBadgeProps) {
  // The fallbacks matter only for values that slip past the types at run time: an unknown size
  // draws as md and an unknown tone as brand.
  const diameter = circle[size] ?? circle.md;
  const iconSize = ICON_SIZE[size] ?? ICON_SIZE.md;
  const colours = TONES[tone] ?? TONES.brand;
  // The caller's style comes last in the array, so it can override the computed size and colours.
  return (
    <View
      style={[
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: colours.disc,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Icon size={iconSize} color={colours.icon} strokeWidth={strokeWidth} />
    </View>
  );
}
