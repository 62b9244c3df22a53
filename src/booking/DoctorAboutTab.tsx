/*
 * Draws the text of a doctor's profile from a single record, with no state or loading of its own.
 * Facts are first gathered into a list of rows, then drawn by one shared row layout below the
 * optional biography. When the record holds little more than a speciality, a hint takes up the
 * empty space.
 */
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';
import type { Doctor } from '../shared/doctors';

/** The doctor's biography and the facts the record holds (speciality, experience, city). */
export function DoctorAboutTab({ doctor }: { doctor: Doctor }) {
  const { t } = useTranslation();
  // Speciality is pushed unconditionally, so the list has at least one row; the hint below relies
  // on this, reading a length of 1 as neither experience nor city. Labels double as React keys, so
  // two rows must not share one.
  const rows: { icon: keyof typeof Ionicons.glyphMap; label: string; value: string }[] = [
    {
      icon: 'medkit-outline',
      label: t('doctors.detail.about.speciality'),
      value: doctor.specialty,
    },
  ];
  // Tested by type, not truthiness: 0 years still gets a row, while null or undefined gets none.
  // The number goes in as `count`, which i18next uses to pick the plural form.
  if (typeof doctor.yearsOfExperience === 'number') {
    rows.push({
      icon: 'ribbon-outline',
      label: t('doctors.detail.about.experience'),
      value: t('doctors.detail.about.yearsValue', { count: doctor.yearsOfExperience }),
    });
  }
  // An empty string is skipped as well as a missing city, so no label stands without a value.
  if (doctor.city) {
    rows.push({
      icon: 'location-outline',
      label: t('doctors.detail.about.city'),
      value: doctor.city,
    });
  }
  return (
    <View style={styles.about}>
      {doctor.biography ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('doctors.detail.about.bio')}</Text>
          <Text style={styles.body}>{doctor.biography}</Text>
        </View>
      ) : null}
      {rows.map((row) => (
        <View key={row.label} style={styles.aboutRow}>
          <View style={styles.aboutIcon}>
            <Ionicons name={row.icon} size={18} color={theme.brand[700]} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.aboutLabel}>{row.label}</Text>
            <Text style={styles.aboutValue}>{row.value}</Text>
          </View>
        </View>
      ))}
      {rows.length === 1 && !doctor.biography ? (
        <Text style={styles.hint}>{t('doctors.detail.about.minimal')}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  about: { gap: theme.spacing.md },
  card: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.md,
    padding: theme.spacing.base,
    gap: theme.spacing.sm,
  },
  cardTitle: {
    ...theme.text.bodyBold,
  },
  body: {
    ...theme.text.bodySoft,
    lineHeight: theme.lineHeight.body,
  },
  aboutRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  aboutIcon: {
    width: theme.circle.md,
    height: theme.circle.md,
    borderRadius: theme.circle.md / 2,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  aboutLabel: { ...theme.text.caption },
  aboutValue: {
    ...theme.text.bodyBold,
    fontWeight: theme.fontWeight.medium,
  },
  hint: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
  },
});
