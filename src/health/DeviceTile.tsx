/*
 * Draws a single row that leads to a device: a picture, two texts and an arrow inside a card. The
 * whole card is one press target, and it keeps no state, so each press just calls the handler
 * passed in.
 */
import Ionicons from '../ui/iconSet';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { IconBadge } from '../ui/IconBadge';
import type { KitIcon } from '../ui/icons';
import { accessibleName } from '../ui/accessibleName';
import { PressableScale } from '../ui/PressableScale';
import { lineHeight, spacing, surface, theme } from '../ui/theme';
import { WordBreak } from '../ui/WordBreak';

export interface DeviceTileProps {
  /**
   * Drawn by IconBadge at its large size in the brand tone.
   */
  icon: KitIcon;
  label: string;
  subtitle: string;
  onPress: () => void;
}

/** One pressable row of a device: picture, label, subtitle and an arrow. */
export function DeviceTile({ icon, label, subtitle, onPress }: DeviceTileProps) {
  return (
    <PressableScale
      onPress={onPress}
      accessibilityLabel={accessibleName(label, subtitle)}
      style={styles.press}
    >
      <Card style={styles.tile}>
        <IconBadge icon={icon} size="lg" tone="brand" />
        <View style={styles.texts}>
          <Text style={styles.label}>
            {label}
            <WordBreak />
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={surface.inkSubtle} />
      </Card>
    </PressableScale>
  );
}

/**
 * The text column's flex of 1 takes the width the picture and arrow leave, which holds the arrow
 * at the right edge and makes long texts wrap.
 */
const styles = StyleSheet.create({
  press: { marginBottom: spacing.md },
  tile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1 },
  label: {
    ...theme.text.bodyStrong,
    lineHeight: lineHeight.body,
  },
  subtitle: {
    ...theme.text.caption,
    lineHeight: lineHeight.caption,
  },
});
