/*
 * Shows one appointment as a card with the doctor, a status badge, the date and time, and a cancel
 * button where cancelling applies. The row keeps no state: the caller decides whether the visit is
 * past, carries out the cancellation and reports its progress. Status text is compared in lower
 * case throughout, so the badge and the button agree whatever casing arrives.
 */
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { theme } from '../ui/theme';
import {
  doctorDisplayName,
  doctorSpecialty,
  type Appointment,
} from '../shared/appointmentsService';

export function isCancellable(appointment: Appointment): boolean {
  // A null or missing status becomes an empty string and so cannot be cancelled; "Scheduled" and
  // "SCHEDULED" both can.
  return String(appointment.status ?? '').toLowerCase() === 'scheduled';
}

export function AppointmentRow({
  appointment,
  locale,
  isPast,
  onCancel,
  isCancelling,
}: {
  appointment: Appointment;
  locale: string;
  /**
   * Not worked out from the date here; a true value hides the cancel button even while the status
   * is still scheduled.
   */
  isPast: boolean;
  onCancel: () => void;
  /**
   * Disables the button as well as showing progress, so a second press cannot call onCancel again
   * meanwhile.
   */
  isCancelling: boolean;
}) {
  const { t } = useTranslation();
  // Anything but a string counts as no status, which leaves the badge out.
  const status = typeof appointment.status === 'string' ? appointment.status : '';
  // Serves as the translation key's last part, while the untouched status is the fallback text: an
  // untranslated "On_Hold" looks up "on_hold" and then displays "On_Hold".
  const lower = status.toLowerCase();
  const specialty = doctorSpecialty(appointment);
  const start = new Date(appointment.scheduled_for);
  // An unreadable date gives NaN here. The row then prints the raw scheduled_for text and drops
  // the time, instead of showing "Invalid Date".
  const parsed = !Number.isNaN(start.getTime());
  // Greys the badge for visits that did not take place; other statuses keep the brand colours.
  const muted = lower === 'cancelled' || lower === 'no_show';
  // Date and time are formatted in the given locale but in the device's time zone, since no zone
  // is passed.
  return (
    <View style={styles.row}>
      <View style={styles.rowTop}>
        <View style={styles.disc}>
          <Ionicons name="calendar" size={18} color={theme.brand[700]} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.rowName} numberOfLines={1}>
            {doctorDisplayName(appointment)}
          </Text>
          {specialty ? <Text style={styles.rowSpecialty}>{specialty}</Text> : null}
        </View>
        {status ? (
          <View style={[styles.status, muted && styles.statusMuted]}>
            <Text style={[styles.statusText, muted && styles.statusTextMuted]}>
              {t(`appointments.status.${lower}`, { defaultValue: status })}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.rowLine}>
        <Ionicons name="calendar-outline" size={16} color={theme.surface.inkSubtle} />
        <Text style={styles.rowText}>
          {parsed
            ? start.toLocaleDateString(locale, {
                weekday: 'short',
                day: 'numeric',
                month: 'short',
                year: 'numeric',
              })
            : appointment.scheduled_for}
        </Text>
        {parsed ? (
          <>
            <Ionicons name="time-outline" size={16} color={theme.surface.inkSubtle} />
            <Text style={styles.rowText}>
              {start.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' })}
            </Text>
          </>
        ) : null}
      </View>
      {!isPast && isCancellable(appointment) ? (
        <Button
          label={t('appointmentsList.cancelCta')}
          variant="secondary"
          size="sm"
          onPress={onCancel}
          disabled={isCancelling}
          loading={isCancelling}
          style={styles.cancel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.base,
    gap: theme.spacing.md,
    ...theme.elevation.subtle,
  },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  disc: {
    width: theme.circle.md,
    height: theme.circle.md,
    borderRadius: theme.circle.md / 2,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowName: {
    ...theme.text.bodyBold,
  },
  rowSpecialty: { ...theme.text.small },
  status: {
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.brand[50],
  },
  statusMuted: { backgroundColor: theme.neutral[100] },
  statusText: {
    ...theme.text.captionBrand,
  },
  statusTextMuted: { color: theme.surface.inkSoft },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  rowText: {
    ...theme.text.small,
    marginRight: theme.spacing.sm,
  },
  cancel: { alignSelf: 'flex-start' },
});
