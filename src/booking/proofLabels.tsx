// Pieces the payment screens share: the date in the interface language, the fixed bottom bar, step
// labels and the round badge over a status view.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { i18n } from '../i18n';
import { formatInstant } from '../i18n/dates';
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

/** A time in the interface language; null for a missing or unreadable one. */
export function deviceDate(
  iso: string | null | undefined,
  options: Intl.DateTimeFormatOptions = LONG_DATE,
): string | null {
  return formatInstant(iso, options, i18n.language);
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
    ...theme.text.label,
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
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
