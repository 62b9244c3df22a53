/*
 * Lays out the head of a doctor's profile as a row: the texts take the free width and the photo
 * keeps a fixed size at the end. Everything but the rating comes straight from the doctor passed
 * in; the rating badge is given the user id instead of a value.
 */
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';
import type { Doctor } from '../shared/doctors';
import { Avatar } from './DoctorAvatar';
import { StatusPill } from './DoctorStatusPill';
import { DoctorRatingBadge } from './ratings';

/** The doctor's name, badge, speciality, rating, presence, short id and photo. */
export function DoctorIdentityCard({ doctor }: { doctor: Doctor }) {
  const { t } = useTranslation();
  // Keeps the last seven characters: "1234567890" gives "4567890", and "42" stays whole. A missing
  // id becomes an empty string, not the text "undefined", and the ID line is then left out.
  const shortId = String(doctor.id ?? '').slice(-7);
  return (
    <View style={styles.identity}>
      <View style={styles.flex}>
        <View style={styles.nameRow}>
          <Text style={styles.name} role="heading">
            {doctor.name}
          </Text>
          {doctor.verified ? (
            <View accessible role="img" accessibilityLabel={t('doctors.verifiedBadge')}>
              <Ionicons name="checkmark-circle" size={20} color={theme.brand[600]} />
            </View>
          ) : null}
        </View>
        <Text style={styles.specialty}>{doctor.specialty}</Text>
        <DoctorRatingBadge userId={doctor.userId} />
        <StatusPill status={doctor.status} />
        {shortId ? <Text style={styles.shortId}>{`ID: ${shortId}`}</Text> : null}
      </View>
      <Avatar uri={doctor.image} name={doctor.name} size={theme.circle['3xl']} />
    </View>
  );
}

/**
 * `flexWrap` on the name row lets the verified mark drop below a long name instead of squeezing
 * it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  identity: {
    flexDirection: 'row',
    gap: theme.spacing.base,
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.base,
    ...theme.elevation.subtle,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, flexWrap: 'wrap' },
  name: {
    ...theme.text.heading,
    lineHeight: theme.lineHeight.lead,
  },
  specialty: {
    ...theme.text.small,
    marginBottom: theme.spacing.xs,
  },
  shortId: {
    ...theme.text.caption,
    marginTop: theme.spacing.xs,
  },
});
