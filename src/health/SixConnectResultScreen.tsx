/*
 * Shows one stored meter reading as a large banner and the rest of its batch as rows below. The
 * route brings ids, not readings: the stored list is loaded, an id is chosen from it, and the list
 * is split into the shown reading and the others. The shown reading's parameter supplies colour,
 * icon, label and range, and its class picks the chip. The frame around them gets the loading and
 * found flags, so the banner may stay null.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { Chip } from '../ui/Chip';
import {
  fontSize,
  fontWeight,
  lineHeight,
  radius,
  spacing,
  surface,
  success,
  warning,
  theme,
} from '../ui/theme';
import { healthIcon, HEALTH_ICONS } from './icons';
import { classify, meterResultOf, paramFor, shownId, type MeterClass } from './meterResult';
import { dateText, Glyph, ResultFrame, useStoredOnce, weekdayDateText } from './resultFrame';
import type { MeterReading } from '../shared/health/types';

export { classify, isBlood, meterResultOf, paramFor } from './meterResult';

/**
 * The satisfies clause turns a class without an entry into a compile error, while "as const" keeps
 * the translation keys literal for t. Low and high share tone and icon, so the text alone tells
 * them apart.
 */
const CHIP = {
  normal: { key: 'sixConnectResult.statusNormal', tone: 'success', icon: HEALTH_ICONS.CheckCircle },
  low: { key: 'sixConnectResult.statusLow', tone: 'warning', icon: HEALTH_ICONS.Warning },
  high: { key: 'sixConnectResult.statusHigh', tone: 'warning', icon: HEALTH_ICONS.Warning },
} as const satisfies Record<MeterClass, unknown>;

/**
 * A row gives name, date and value but no chip, so it does not tell whether its value is in range.
 */
function OtherRow({ reading, language }: { reading: MeterReading; language: string }) {
  const { t } = useTranslation();
  const param = paramFor(reading);
  // The two hex digits added to the colour are its alpha: 1A is 26 of 255, about 10 %. This works
  // only while param.color is a six-digit hex string.
  return (
    <View style={styles.row}>
      <View style={[styles.rowIcon, { backgroundColor: `${param.color}1A` }]}>
        <Glyph icon={healthIcon(param.icon)} size={20} color={param.color} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowName}>{t(param.labelI18nKey as 'health.params.glucose')}</Text>
        <Text style={styles.rowDate}>{dateText(reading.datetime, language)}</Text>
      </View>
      <Text style={styles.rowValue}>
        {String(reading.value)} {reading.unit}
      </Text>
    </View>
  );
}

export function SixConnectResultScreen({
  navigation,
  route,
}: MainStackScreenProps<'SixConnectResult'>) {
  const { t, i18n } = useTranslation();
  const { measurementId, batchIds } = route.params;
  const { list, loading } = useStoredOnce();
  // Splitting is redone when the list or the params change. batchIds is compared by reference, so
  // a new array with the same ids also recomputes.
  const { shown, others } = useMemo(
    () => meterResultOf(list, shownId(list, measurementId, batchIds), batchIds),
    [list, measurementId, batchIds],
  );
  const language = i18n.language;

  // Stays null until a reading is found. The hooks all run above this branch, so their order is
  // the same with and without a reading.
  let banner = null;
  if (shown) {
    const param = paramFor(shown);
    // For example, a glucose of 110 against the range 70–140 classifies as normal and gets the
    // success chip.
    const chip = CHIP[classify(shown, param)];
    // The flag alone is not enough: both numbers must be there too, or the cells would print
    // "undefined%". A stored 0 is still a number and is shown.
    const triple =
      shown.isTriple === true && typeof shown.hct === 'number' && typeof shown.hgb === 'number';
    // The label key is a plain string at run time; the cast to one known key satisfies t's type,
    // and the lookup still uses the real key. The icon disc's alpha 33 is 51 of 255, 20 %, so it
    // stands out from the 10 % banner. The two triple cells write their own units, because
    // shown.unit belongs to the main value. The section title appears only with other readings,
    // and count chooses its plural form.
    banner = (
      <>
        <View style={[styles.banner, { backgroundColor: `${param.color}1A` }]}>
          <View style={[styles.bannerIcon, { backgroundColor: `${param.color}33` }]}>
            <Glyph icon={healthIcon(param.icon)} size={32} color={param.color} />
          </View>
          <Text style={[styles.paramName, { color: param.color }]}>
            {t(param.labelI18nKey as 'health.params.glucose').toUpperCase()}
          </Text>
          <Text style={styles.value}>
            {String(shown.value)} {shown.unit}
          </Text>
          <Text style={styles.date}>{weekdayDateText(shown.datetime, language)}</Text>
          <Chip
            label={t(chip.key)}
            tone={chip.tone}
            style={styles.chip}
            leadingIcon={
              <chip.icon
                size={16}
                color={chip.tone === 'success' ? success.strong : warning.strong}
              />
            }
          />
          <Text style={styles.range}>
            {t('sixConnectResult.referenceRange', {
              low: param.normalRange.low,
              high: param.normalRange.high,
              unit: shown.unit,
            })}
          </Text>
          {triple ? (
            <View style={styles.triple}>
              <View style={styles.tripleCell}>
                <Text style={styles.tripleLabel}>{t('health.params.hematocrit')}</Text>
                <Text style={styles.tripleValue}>{`${shown.hct}%`}</Text>
              </View>
              <View style={styles.tripleCell}>
                <Text style={styles.tripleLabel}>{t('health.params.hemoglobin')}</Text>
                <Text style={styles.tripleValue}>{`${shown.hgb} g/dL`}</Text>
              </View>
            </View>
          ) : null}
        </View>
        {others.length > 0 ? (
          <Text style={styles.section} accessibilityRole="header">
            {t('sixConnectResult.batchTitle', { count: others.length })}
          </Text>
        ) : null}
      </>
    );
  }

  // loading and found are passed separately, so that a list still being read can be told from an
  // id that is not in it. Rows are keyed by reading id, which must therefore be unique within the
  // batch.
  return (
    <ResultFrame
      title={t('sixConnectResult.title')}
      loading={loading}
      found={shown !== null}
      notFoundText={t('sixConnectResult.notFound')}
      navigation={navigation}
      rows={others}
      rowKey={(r) => r.id}
      renderRow={(r) => <OtherRow reading={r} language={language} />}
    >
      {banner}
    </ResultFrame>
  );
}

/**
 * Each lineHeight stands after its theme spread, so it wins over one the theme text may carry. The
 * icon discs are circles because their radius is half their side: 32 of 64 and 20 of 40.
 */
const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    marginTop: spacing.sm,
  },
  bannerIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paramName: { fontSize: fontSize.small, fontWeight: fontWeight.bold, letterSpacing: 1 },
  value: {
    ...theme.text.pageTitle,
    lineHeight: lineHeight.h2,
  },
  date: { ...theme.text.small, lineHeight: lineHeight.small },
  chip: { alignSelf: 'center' },
  range: { ...theme.text.small, lineHeight: lineHeight.small },
  triple: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm, alignSelf: 'stretch' },
  tripleCell: {
    flex: 1,
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: surface.card,
  },
  tripleLabel: {
    ...theme.text.captionSoft,
    lineHeight: lineHeight.caption,
  },
  tripleValue: {
    ...theme.text.heading,
    lineHeight: lineHeight.lead,
  },
  section: {
    ...theme.text.heading,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    lineHeight: lineHeight.lead,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: surface.divider,
  },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1 },
  rowName: {
    ...theme.text.bodyStrong,
    lineHeight: lineHeight.body,
  },
  rowDate: { ...theme.text.small, lineHeight: lineHeight.small },
  rowValue: {
    ...theme.text.bodyStrong,
    lineHeight: lineHeight.body,
  },
});
