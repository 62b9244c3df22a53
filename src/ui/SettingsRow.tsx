import Ionicons from './iconSet';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { KitIcon } from './icons';
import { PressableScale } from './PressableScale';
import { brand, danger, fontSize, fontWeight, lineHeight, spacing, surface, touch } from './theme';
import { WordBreak } from './WordBreak';

export interface SettingsRowProps {
  icon: KitIcon;
  label: string;
  onPress?: () => void;
  trailing?: ReactNode;
  danger?: boolean;
  /** The row's name for assistive technology; the label by default. A trailing value shown
   * as text belongs in it too, so the name holds every word the row shows. */
  accessibilityLabel?: string;
}

export function SettingsRow({
  icon: Icon,
  label,
  onPress,
  trailing,
  danger: isDanger = false,
  accessibilityLabel,
}: SettingsRowProps) {
  const ink = isDanger ? danger.strong : surface.ink;
  return (
    <PressableScale
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? label}
      style={styles.row}
    >
      <View style={[styles.disc, { backgroundColor: isDanger ? danger.tint : brand[50] }]}>
        <Icon size={20} color={isDanger ? danger.strong : brand[700]} strokeWidth={1.75} />
      </View>
      <Text
        style={[styles.label, { color: ink }]}
        numberOfLines={2}
        android_hyphenationFrequency="normal"
      >
        {label}
        <WordBreak />
      </Text>
      {trailing !== null && trailing !== undefined ? (
        trailing
      ) : (
        <Ionicons
          name="chevron-forward"
          size={18}
          color={isDanger ? danger.strong : surface.inkSubtle}
        />
      )}
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touch.comfort,
    paddingVertical: spacing.md,
    gap: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: surface.divider,
  },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  label: {
    flex: 1,
    // Long French labels take a second line rather than push the trailing badge off the row.
    minWidth: 0,
    fontSize: fontSize.body,
    lineHeight: lineHeight.body,
    fontWeight: fontWeight.semibold,
  },
});
