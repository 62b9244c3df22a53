/*
 * Shows one stored blood pressure reading, found by the id in the route. The stored list is loaded
 * and searched, and systolic and diastolic together give a category. That category decides the
 * colours, the chip icon and the chip text, while the frame handles loading and a reading that is
 * not found.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import {
  fontSize,
  fontWeight,
  lineHeight,
  radius,
  spacing,
  success,
  warning,
  theme,
} from '../ui/theme';
import { classify, cuffResultOf, isReassuring } from './cuffResult';
import { HEALTH_ICONS } from './icons';
import { ResultFrame, useStoredOnce, weekdayDateText } from './resultFrame';

export { classify, isBP } from './cuffResult';

export function TensiometreResultScreen({
  navigation,
  route,
}: MainStackScreenProps<'TensiometreResult'>) {
  const { t, i18n } = useTranslation();
  const { measurementId } = route.params;
  const { list, loading } = useStoredOnce();
  // Searched again when the list arrives or the id changes, not on each render.
  const reading = useMemo(() => cuffResultOf(list, measurementId), [list, measurementId]);

  // Remains null without a reading, in which case the frame gets found as false and its own text
  // to show.
  let body = null;
  if (reading) {
    // Pulse takes no part in the category; it is just displayed.
    const category = classify(reading.systolic, reading.diastolic);
    // Icon and colours follow the same test, so a warning icon cannot appear in the success
    // colour. All categories that are not reassuring look alike and differ in their text alone.
    const style = isReassuring(category) ? success : warning;
    const ChipIcon = isReassuring(category) ? HEALTH_ICONS.CheckCircle : HEALTH_ICONS.Warning;
    // The category is part of the translation key, so a new category needs an entry under
    // tensiometreResult.category in each language. The disclaimer stands outside the tinted banner
    // and comes with every reading, whatever its category.
    body = (
      <>
        <View style={[styles.banner, { backgroundColor: style.tint }]}>
          <View style={styles.disc}>
            <HEALTH_ICONS.HeartPulse size={32} color={style.strong} />
          </View>
          <Text style={[styles.label, { color: style.strong }]}>
            {t('tensiometreResult.bpLabel').toUpperCase()}
          </Text>
          <Text style={styles.pressure}>{`${reading.systolic}/${reading.diastolic}`}</Text>
          <Text style={styles.units}>{`${t('tensiometreResult.sysDia')} · mmHg`}</Text>
          <View style={styles.pulse}>
            <HEALTH_ICONS.HeartPulse size={16} color={style.strong} />
            <Text style={styles.pulseText}>{`${reading.pulse} ${t('tensiometreResult.bpm')}`}</Text>
          </View>
          <Text style={styles.date}>{weekdayDateText(reading.datetime, i18n.language)}</Text>
          <View style={styles.chip}>
            <ChipIcon size={16} color={style.strong} />
            <Text style={[styles.chipText, { color: style.strong }]}>
              {t(`tensiometreResult.category.${category}`).toUpperCase()}
            </Text>
          </View>
        </View>
        <Text style={styles.disclaimer}>{t('tensiometreResult.disclaimer')}</Text>
      </>
    );
  }

  return (
    <ResultFrame
      title={t('tensiometreResult.title')}
      loading={loading}
      found={reading !== null}
      notFoundText={t('tensiometreResult.notFound')}
      navigation={navigation}
    >
      {body}
    </ResultFrame>
  );
}

/**
 * The disc and the chip are white so that the strong colour on them stands out from the tinted
 * banner. A radius of 32 makes the 64-wide disc a circle.
 */
const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    marginTop: spacing.sm,
  },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: theme.plain.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSize.small, fontWeight: fontWeight.bold, letterSpacing: 1 },
  pressure: {
    ...theme.text.display,
    lineHeight: lineHeight.display,
  },
  units: { ...theme.text.small, lineHeight: lineHeight.small },
  pulse: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  pulseText: { ...theme.text.body, lineHeight: lineHeight.body },
  date: { ...theme.text.small, lineHeight: lineHeight.small },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: theme.plain.white,
  },
  chipText: {
    fontSize: fontSize.caption,
    lineHeight: lineHeight.caption,
    fontWeight: fontWeight.bold,
  },
  disclaimer: {
    ...theme.text.small,
    marginTop: spacing.md,
    lineHeight: lineHeight.small,
    fontStyle: 'italic',
    textAlign: 'center',
  },
});
