/*
 * Turns the start of an appointment into a localized sentence inside a warning-coloured box. It
 * draws whatever appointment it is given; whether one exists is for the caller to decide.
 */
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';
import type { Appointment } from '../shared/appointmentsService';
import { useDateLocale } from './useDateLocale';

/** Tells the patient they already have an appointment with this doctor, and when. */
export function ExistingAppointmentBanner({ appointment }: { appointment: Appointment }) {
  const { t } = useTranslation();
  const locale = useDateLocale();
  // Date and time are both formatted from this one instant, without a `timeZone` option, so they
  // follow the device's zone. A start at 23:30 UTC on a Monday reads as Tuesday, 01:30 on a phone
  // two hours ahead.
  const start = new Date(appointment.scheduled_for);
  return (
    <View style={styles.existing}>
      <Ionicons name="calendar-clear-outline" size={20} color={theme.warning.strong} />
      <View style={styles.flex}>
        <Text style={styles.existingTitle}>{t('doctors.detail.existingApptTitle')}</Text>
        <Text style={styles.existingBody}>
          {t('doctors.detail.existingApptBody', {
            date: start.toLocaleDateString(locale, {
              weekday: 'long',
              day: 'numeric',
              month: 'long',
            }),
            time: start.toLocaleTimeString(locale, {
              hour: '2-digit',
              minute: '2-digit',
            }),
          })}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex` gives the text the width left beside the icon, so that a long date wraps instead of
 * running out of the box.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  existing: {
    flexDirection: 'row',
    gap: theme.spacing.sm,
    backgroundColor: theme.warning.tint,
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
  },
  existingTitle: {
    ...theme.text.warning,
    fontWeight: theme.fontWeight.bold,
  },
  existingBody: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.ink,
  },
});
