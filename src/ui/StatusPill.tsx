import { StyleSheet, Text, View } from 'react-native';

import type { KitIcon } from './icons';
import { theme } from './theme';

/** "tint" sits on a card, "card" on a brand-tinted card, "muted" marks a thing switched off,
 * "alert" a thing waiting on the doctor. */
export type StatusPillTone = 'tint' | 'card' | 'muted' | 'alert';

const tones = {
  tint: { backgroundColor: theme.brand[50], color: theme.brand[700] },
  card: { backgroundColor: theme.surface.card, color: theme.brand[700] },
  muted: { backgroundColor: theme.neutral[100], color: theme.surface.inkSoft },
  alert: { backgroundColor: theme.warning.strong, color: theme.plain.white },
} as const;

/** A small pill beside a record's name (primary, pending review, inactive, a status). */
export function StatusPill({
  label,
  tone,
  icon: Icon,
}: {
  label: string;
  tone: StatusPillTone;
  icon?: KitIcon;
}) {
  const { backgroundColor, color } = tones[tone];
  return (
    <View style={[styles.badge, { backgroundColor }]}>
      {Icon ? <Icon size={12} color={color} /> : null}
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: theme.radius.pill,
  },
  text: { ...theme.text.captionBrand, lineHeight: theme.lineHeight.caption },
});
