// The home tab's pieces: doctor card, speciality pill, section header and the next-appointment card.
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accessibleName } from '../ui/accessibleName';
import { WordBreak } from '../ui/WordBreak';
import { PressableScale } from '../ui/PressableScale';
import { outlinedCard } from '../ui/shapes';
import { theme } from '../ui/theme';
import {
  DEFAULT_DURATION_MINUTES,
  doctorDisplayName,
  doctorSpecialty,
  type Appointment,
} from '../shared/appointmentsService';
import { getDoctorStatusVisual } from './doctorStatus';
import type { Doctor } from '../shared/doctors';
import { Avatar, AvatarInitial } from './DoctorAvatar';
import { StatusPill } from './DoctorStatusPill';
import { useDateLocale } from './useDateLocale';

/**
 * 15 minutes in milliseconds (900,000), the unit of Date.parse and of the now it is compared with.
 */
const JOIN_EARLY_MS = 15 * 60 * 1000;

/**
 * The outer View holds two siblings: the pressable card and, over its picture, the initial shown
 * when the doctor has no image. The avatar gets initial={false} so that the letter is not drawn
 * twice, and the overlay ignores touches so that a tap on it still reaches the card.
 */
export function DoctorCardCompact({ doctor, onSelect }: { doctor: Doctor; onSelect: () => void }) {
  const { t } = useTranslation();
  // Resolved here as well as passed to the pill, because the button's own label has to carry the
  // status: an accessibilityLabel takes the place of the text inside the button.
  const status = getDoctorStatusVisual(doctor.status, t);
  return (
    <View>
      <PressableScale
        onPress={onSelect}
        style={styles.card}
        accessibilityLabel={accessibleName(status.label, doctor.name, doctor.specialty)}
      >
        <View>
          <Avatar uri={doctor.image} name={doctor.name} size="100%" square initial={false} />
          <View style={styles.cardPill}>
            <StatusPill status={doctor.status} uppercase />
          </View>
        </View>
        <View style={styles.cardNameRow}>
          <Text style={styles.cardName} numberOfLines={1}>
            {doctor.name}
            <WordBreak />
          </Text>
          {doctor.verified ? (
            <View accessible accessibilityLabel={t('doctors.verifiedBadge')} role="img">
              <Ionicons name="checkmark-circle" size={16} color={theme.brand[600]} />
            </View>
          ) : null}
        </View>
        <Text style={styles.cardSpecialty} numberOfLines={1}>
          {doctor.specialty}
        </Text>
        <View style={styles.cardArrow}>
          <Ionicons name="arrow-forward" size={14} color={theme.brand[700]} />
        </View>
      </PressableScale>
      {/* Over the blank picture from outside the button: the initial is no part of its name. */}
      <View pointerEvents="none" aria-hidden style={styles.cardInitial}>
        {doctor.image ? null : <AvatarInitial name={doctor.name} size="100%" />}
      </View>
    </View>
  );
}

/**
 * One choice of a radio group. It keeps no selection of its own: active comes from the parent, and
 * onPress fires even when the pill is already active, so the parent decides whether a second tap
 * clears the choice.
 */
export function SpecialityPill({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={active}
      accessibilityState={{ checked: active }}
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.pill,
        active && styles.pillActive,
        pressed && { transform: [{ scale: 0.96 }] },
      ]}
    >
      <Text style={[styles.pillText, active && styles.pillTextActive]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The link needs both the handler and a non-empty label; with either one missing, only the title
 * is drawn.
 */
export function SectionHeader({
  title,
  onSeeAll,
  seeAllLabel,
}: {
  title: string;
  onSeeAll?: () => void;
  seeAllLabel?: string;
}) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      {onSeeAll && seeAllLabel ? (
        <Pressable onPress={onSeeAll} role="link" accessibilityLabel={seeAllLabel} hitSlop={8}>
          <Text style={styles.seeAll}>{seeAllLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The join button is live from 15 minutes before the start until the end, both included. */
export function isInJoinWindow(appointment: Appointment, now: number): boolean {
  // Gives epoch milliseconds. A date-time string without an offset is read in the device's time
  // zone, so the window depends on what scheduled_for carries.
  const start = Date.parse(appointment.scheduled_for);
  // An unreadable date never opens the window. NaN would fail both comparisons below anyway; the
  // early return states the rule.
  if (Number.isNaN(start)) return false;
  // The default stands in only for a null or undefined duration; a 0 is kept and ends the window
  // at the start time.
  const end = start + (appointment.duration_minutes ?? DEFAULT_DURATION_MINUTES) * 60000;
  // For a start at 10:00 and a duration of 30 minutes, this holds from 09:45:00 to 10:30:00; one
  // millisecond outside either edge gives false.
  return now >= start - JOIN_EARLY_MS && now <= end;
}

/**
 * Builds the card's date line in the given locale and the device's time zone. A 30-minute booking
 * on 5 March at 10:00 reads like "5 Mar, 10:00 - 10:30" in British English.
 */
function timeLine(appointment: Appointment, locale: string): string {
  const start = new Date(appointment.scheduled_for);
  // Shows the raw value when it cannot be parsed, since formatting an invalid Date would print
  // "Invalid Date".
  if (Number.isNaN(start.getTime())) return appointment.scheduled_for;
  // Uses the same duration rule as isInJoinWindow, so the end shown is the moment the join button
  // goes dim. Change both together.
  const end = new Date(
    start.getTime() + (appointment.duration_minutes ?? DEFAULT_DURATION_MINUTES) * 60000,
  );
  const time = (d: Date) => d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  // Taken from the start only: a booking that runs past midnight shows its first day, with an end
  // time smaller than its start.
  const day = start.toLocaleDateString(locale, { day: 'numeric', month: 'short' });
  return `${day}, ${time(start)} - ${time(end)}`;
}

export interface UpcomingCardProps {
  appointment: Appointment;
  /** The moment the join window is judged at. */
  now: number;
  /**
   * Takes no argument: the parent binds the appointment. It cannot fire outside the join window,
   * because the button is disabled then.
   */
  onJoin: () => void;
  /**
   * Reached only while the status is SCHEDULED; for other statuses the button is not rendered at
   * all.
   */
  onCancel: () => void;
}

/**
 * Joining and cancelling follow separate rules: the join button is always drawn and depends on
 * time alone, while the cancel button depends on status alone. Both can therefore be usable at
 * once, for example ten minutes before a scheduled start.
 */
export function UpcomingCard({ appointment, now, onJoin, onCancel }: UpcomingCardProps) {
  const { t } = useTranslation();
  const locale = useDateLocale();
  const name = doctorDisplayName(appointment);
  const specialty = doctorSpecialty(appointment);
  // Worked out on each render from the now prop. The card has no timer, so the button changes
  // state only when the parent renders it again with a newer time.
  const canJoin = isInJoinWindow(appointment, now);
  // Ignores letter case, so "scheduled" matches too; a missing status becomes an empty string and
  // hides the cancel button.
  const cancellable = String(appointment.status ?? '').toUpperCase() === 'SCHEDULED';
  return (
    <View style={styles.upcoming}>
      <View style={styles.upcomingTop}>
        <Avatar uri={appointment.doctor?.profile_image} name={name} size={theme.circle.lg} />
        <View style={styles.flex}>
          <Text style={styles.upcomingName} numberOfLines={1}>
            {name}
          </Text>
          {specialty ? (
            <Text style={styles.upcomingSpecialty} numberOfLines={1}>
              {specialty}
            </Text>
          ) : null}
        </View>
        {cancellable ? (
          <Pressable
            onPress={onCancel}
            role="button"
            accessibilityLabel={t('appointmentsList.cancelCta')}
            hitSlop={10}
            style={styles.more}
          >
            <Ionicons name="ellipsis-vertical" size={18} color={theme.plain.white} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.upcomingLine}>
        <Ionicons name="calendar-outline" size={16} color={theme.brand[100]} />
        <Text style={styles.upcomingText}>{timeLine(appointment, locale)}</Text>
      </View>
      <View style={styles.upcomingBottom}>
        <Text style={styles.upcomingText}>{t('doctors.upcomingVirtualVisit')}</Text>
        <Pressable
          onPress={onJoin}
          disabled={!canJoin}
          role="button"
          aria-disabled={!canJoin}
          accessibilityState={{ disabled: !canJoin }}
          accessibilityLabel={t('doctors.upcomingJoin')}
          style={[styles.join, !canJoin && styles.joinDim]}
        >
          <Ionicons name="videocam" size={16} color={theme.brand[800]} />
          <Text style={styles.joinText}>{t('doctors.upcomingJoin')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The insets of cardInitial equal the padding of card, so the
 * initial sits exactly over the picture. The -12 of cardArrow is half its 24 height, which leaves
 * half the circle hanging below the card. pillActive must come after pill in the style array, or
 * its colours would not replace the outlined ones.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.sm,
    paddingBottom: theme.spacing.lg,
    ...theme.elevation.subtle,
  },
  cardInitial: {
    position: 'absolute',
    top: theme.spacing.sm,
    left: theme.spacing.sm,
    right: theme.spacing.sm,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Bounded on both sides, so a long status shortens on a narrow card instead of spilling out.
  cardPill: {
    position: 'absolute',
    left: theme.spacing.xs,
    right: theme.spacing.xs,
    bottom: theme.spacing.xs,
  },
  cardNameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    marginTop: theme.spacing.sm,
  },
  cardName: {
    ...theme.text.smallStrong,
    flexShrink: 1,
    lineHeight: theme.lineHeight.small,
    fontWeight: theme.fontWeight.bold,
  },
  cardSpecialty: {
    ...theme.text.captionSoft,
    lineHeight: theme.lineHeight.caption,
  },
  cardArrow: {
    position: 'absolute',
    bottom: -12,
    alignSelf: 'center',
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: theme.surface.app,
  },
  pill: {
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
    ...outlinedCard(theme.radius.pill),
  },
  pillActive: { backgroundColor: theme.brand[700], borderColor: theme.brand[700] },
  pillText: { ...theme.text.label },
  pillTextActive: { color: theme.plain.white },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.md,
  },
  sectionTitle: {
    ...theme.text.heading,
    lineHeight: theme.lineHeight.lead,
  },
  seeAll: { ...theme.text.link },
  upcoming: {
    backgroundColor: theme.brand[700],
    borderRadius: theme.radius.lg,
    padding: theme.spacing.base,
    gap: theme.spacing.md,
  },
  upcomingTop: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  upcomingName: {
    ...theme.text.bodyBold,
    color: theme.plain.white,
  },
  upcomingSpecialty: { ...theme.text.small, color: theme.brand[100] },
  more: { padding: theme.spacing.xs },
  upcomingLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  upcomingText: { ...theme.text.small, color: theme.plain.white },
  upcomingBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    backgroundColor: theme.plain.white,
    paddingHorizontal: theme.spacing.base,
    minHeight: theme.touch.minimum - 8,
    borderRadius: theme.radius.pill,
  },
  joinDim: { opacity: 0.5 },
  joinText: {
    ...theme.text.label,
    fontWeight: theme.fontWeight.bold,
    color: theme.brand[800],
  },
});
