/*
 * Draws a single-line title bar between a leading and a trailing slot. The leading slot holds a
 * back button only when the caller gives a handler, and a spacer stands in for whichever side is
 * absent, so the title keeps its place in the row.
 */
import Ionicons from './iconSet';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { KitIconProps } from './icons';
import { IconButton, IconButtonSpacer } from './IconButton';
import { fontSize, fontWeight, lineHeight, spacing, surface } from './theme';

export interface ScreenHeaderProps {
  title: string;
  onBack?: () => void;
  /** Screens pass the translation of "common.back". */
  backLabel?: string;
  /**
   * Only null and undefined bring in the spacer; a `false` from a `cond && ...` expression fills
   * the slot with nothing.
   */
  trailing?: ReactNode;
  /**
   * Sets the weight as well as the size: "lead" is bold, "body" semibold.
   */
  titleSize?: 'body' | 'lead';
}

/**
 * Uses just the size and colour, so a stroke width has no effect on this glyph.
 */
function BackChevron({ size, color }: KitIconProps) {
  return <Ionicons name="chevron-back" size={size} color={color} />;
}

export function ScreenHeader({
  title,
  onBack,
  backLabel = 'Back',
  trailing,
  titleSize = 'body',
}: ScreenHeaderProps) {
  return (
    <View style={styles.bar}>
      {onBack ? (
        <IconButton
          icon={BackChevron}
          onPress={onBack}
          accessibilityLabel={backLabel}
          strokeWidth={2}
        />
      ) : (
        <IconButtonSpacer />
      )}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, titleSize === 'lead' ? styles.lead : styles.body]}
      >
        {title}
      </Text>
      {trailing !== null && trailing !== undefined ? trailing : <IconButtonSpacer />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  title: { flex: 1, textAlign: 'center', color: surface.ink },
  body: { fontSize: fontSize.body, lineHeight: lineHeight.body, fontWeight: fontWeight.semibold },
  lead: { fontSize: fontSize.lead, lineHeight: lineHeight.lead, fontWeight: fontWeight.bold },
});
