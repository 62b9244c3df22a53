// Small pieces the booking screens share: the doctor's photo or initial, the presence
// pill and the date locale.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { dateLocale, type DateLocale } from '../i18n/dates';
import { theme } from '../ui/theme';
import { WordBreak } from '../ui/WordBreak';
import { getDoctorStatusVisual } from './doctorStatus';
import type { DoctorPresence } from '../shared/doctors';

export { dateLocale };

export function useDateLocale(): DateLocale {
  const { i18n } = useTranslation();
  return dateLocale(i18n.language);
}

/** The first character of the trimmed name, upper-cased; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

export function Avatar({
  uri,
  name,
  size,
  square = false,
  style,
  initial = true,
}: {
  uri: string | null | undefined;
  name: string;
  size: number | '100%';
  square?: boolean;
  style?: StyleProp<ViewStyle>;
  /** False when the initial is drawn from outside a button over the blank picture. */
  initial?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  const frame = [
    styles.avatar,
    { width: size, height: size === '100%' ? undefined : size },
    size === '100%' && styles.squareFill,
    { borderRadius: square ? theme.radius.lg : typeof size === 'number' ? size / 2 : 0 },
    style,
  ];
  // The name is always shown beside the picture: the initial would be read twice.
  if (uri && !failed) {
    return (
      <View style={frame} aria-hidden>
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  return (
    <View style={frame} aria-hidden>
      {initial ? <AvatarInitial name={name} size={size} /> : null}
    </View>
  );
}

/** The photo's stand-in: the name's initial, sized to the picture. */
export function AvatarInitial({ name, size }: { name: string; size: number | '100%' }) {
  const fontSize = typeof size === 'number' ? Math.round(size * 0.4) : theme.fontSize.h2;
  return (
    <Text style={[styles.initial, { fontSize, lineHeight: Math.round(fontSize * 1.2) }]}>
      {initialOf(name)}
    </Text>
  );
}

export function StatusPill({
  status,
  uppercase = false,
}: {
  status: DoctorPresence;
  uppercase?: boolean;
}) {
  const { t } = useTranslation();
  const visual = getDoctorStatusVisual(status, t);
  const { Icon } = visual;
  return (
    <View style={[styles.pill, { backgroundColor: visual.bg }]}>
      <Icon size={12} color={visual.color} />
      <Text
        style={[styles.pillText, { color: visual.textColor }, uppercase && styles.upper]}
        numberOfLines={1}
      >
        {visual.label}
        <WordBreak />
      </Text>
    </View>
  );
}

/** Two or more tabs side by side in a pill track (the detail's tabs, the appointments' scopes). */
export const segmentStyles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: theme.neutral[100],
    borderRadius: theme.radius.pill,
    padding: 4,
  },
  part: {
    flex: 1,
    minHeight: theme.touch.minimum - 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
  },
  partOn: { backgroundColor: theme.surface.card, ...theme.elevation.subtle },
  text: {
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.inkSoft,
  },
  textOn: { color: theme.brand[700] },
});

const styles = StyleSheet.create({
  avatar: {
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  squareFill: { aspectRatio: 1 },
  initial: { color: theme.brand[700], fontWeight: theme.fontWeight.bold },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: theme.radius.pill,
  },
  pillText: {
    flexShrink: 1,
    fontSize: theme.fontSize.caption,
    fontWeight: theme.fontWeight.semibold,
  },
  upper: { textTransform: 'uppercase', letterSpacing: 0.3 },
});
