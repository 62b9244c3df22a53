// Pieces the payment screens share: the device-locale date, the fixed bottom bar, step
// labels and the round badge over a status view.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getPreferredLocales } from '../platform/appConfig';
import { theme } from '../ui';

const LONG_DATE: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
};

export const SHORT_DATE: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

/** A time in the device's locale (the proof screens do not follow the interface language). */
export function deviceDate(
  iso: string | null | undefined,
  options: Intl.DateTimeFormatOptions = LONG_DATE,
): string | null {
  if (!iso) return null;
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return null;
  const tag = getPreferredLocales()[0]?.languageTag || undefined;
  try {
    return new Date(time).toLocaleString(tag, options);
  } catch {
    return new Date(time).toLocaleString(undefined, options);
  }
}

export function StepLabel({ children }: { children: string }) {
  return (
    <Text style={styles.step} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function RoundBadge({ children, tint }: { children: ReactNode; tint: string }) {
  return <View style={[styles.badge, { backgroundColor: tint }]}>{children}</View>;
}

const styles = StyleSheet.create({
  step: {
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.bold,
    color: theme.brand[800],
  },
  badge: {
    width: theme.heroIcon.md,
    height: theme.heroIcon.md,
    borderRadius: theme.heroIcon.md / 2,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
