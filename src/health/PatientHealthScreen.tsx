/*
 * Shows a clinician-side view of one patient's latest health readings for a consultation. The
 * snapshot is loaded through a shared data hook, reduced to an ordered list of metrics and an
 * optional BMI, and drawn as a box followed by one trend card per metric. A change of consultation
 * or language starts a new load. Failures go back through the hook to the loading wrapper, which
 * offers a retry, and a shared flag keeps failed retries out of the log.
 */
import { useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { LoadState } from '../ui/LoadState';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { KitIcon } from '../ui/icons';
import { brand, lineHeight, radius, spacing, theme } from '../ui/theme';
import { healthLocale, type HealthLocale } from './healthDates';
import { healthMetricsService } from '../shared/health/healthMetricsService';
import { HEALTH_ICONS } from './icons';
import { MetricTrendCard } from './MetricTrendCard';
import { bmiOf, dueMetrics, fmt, METRIC_ICONS, metricCardModel } from './patientHealthCards';
import type { HealthMetricReading } from '../shared/health/types';

export { fmt } from './patientHealthCards';

/**
 * History is expected in the order the server sent it; the card model derives the chart's order
 * from it.
 */
export interface MetricCardProps {
  type: string;
  icon: KitIcon;
  latest: HealthMetricReading;
  history: readonly HealthMetricReading[];
  locale: HealthLocale;
}

/** The trend card of one metric type of the patient's snapshot. */
export function MetricCard({ type, icon, latest, history, locale }: MetricCardProps) {
  const { t } = useTranslation();
  // Reused until a reading, the locale or the translator changes, which also keeps the series
  // arrays identical between renders so the chart can reuse its geometry.
  const model = useMemo(
    () => metricCardModel(type, latest, history, locale, t),
    [type, latest, history, locale, t],
  );
  // The icon follows the spread, so it wins over an icon the model might carry.
  return <MetricTrendCard {...model} icon={icon} />;
}

export function PatientHealthScreen({ navigation, route }: MainStackScreenProps<'PatientHealth'>) {
  const { consultationId, patientName } = route.params;
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const locale = healthLocale(language);
  // A retry's failure is shown but not logged again.
  const retrying = useRef(false);

  // Language is a dependency although the request does not pass it explicitly, so switching it
  // fetches the snapshot again.
  const snapshot = useServerData(
    async (signal) => {
      // Read before the await, so the outcome is judged by how this request began, even if the
      // flag changes while it is running.
      const quiet = retrying.current;
      try {
        return await healthMetricsService.getConsultationPatientHealth(consultationId, { signal });
      } catch (error) {
        // A cancelled request is not a failed load, so it leaves no warning.
        if (!quiet && !signal.aborted) {
          logger.warn('patient-health', 'load failed', {
            consultationId,
            error: error,
          });
        }
        // Thrown again because the hook has to see the failure; swallowing it would look like a
        // load that returned nothing.
        throw error;
      }
    },
    { deps: [consultationId, language], runWhile: 'mounted' },
  );

  // The flag must be set before refresh, since the loader reads it as it starts. Clearing it in
  // finally covers success and failure alike, so a later load that is not a retry is logged again.
  const retry = () => {
    retrying.current = true;
    void snapshot.refresh().finally(() => {
      retrying.current = false;
    });
  };

  const due = useMemo(() => dueMetrics(snapshot.data), [snapshot.data]);
  const bmi = bmiOf(snapshot.data);
  // Wraps the text meant for the reader in a new Error, with a translated fallback, while the log
  // keeps the original error. Memoising holds the same object across renders until the error or
  // translator changes.
  const failure = useMemo(
    () =>
      snapshot.error
        ? new Error(errorMessage(snapshot.error, t('patientHealth.loadFailed')))
        : null,
    [snapshot.error, t],
  );

  // An empty name counts as missing and gives the general title.
  const title = patientName
    ? t('patientHealth.titleNamed', { name: patientName })
    : t('patientHealth.title');

  // The empty view requires both no cards and no BMI, so a BMI on its own still shows the caption
  // and box. A refresh is passed on as loading too, which covers the time a retry takes. The BMI
  // unit is printed only if it is a string.
  return (
    <Screen
      preset="scroll"
      header={
        <ScreenHeader
          title={title}
          onBack={() => navigation.goBack()}
          backLabel={t('common.back')}
        />
      }
      contentStyle={styles.content}
    >
      <LoadState
        loading={snapshot.loading || snapshot.refreshing}
        error={failure}
        onRetry={retry}
        empty={due.length === 0 && !bmi}
        emptyIcon={HEALTH_ICONS.HeartPulse}
        emptyTitle={t('patientHealth.empty')}
        emptyBody={t('patientHealth.emptyHint')}
      >
        <Text style={styles.caption}>{t('patientHealth.caption')}</Text>
        {bmi ? (
          <View style={styles.bmi}>
            <Text style={styles.bmiLabel}>{t('health.metric.BMI').toUpperCase()}</Text>
            <Text style={styles.bmiValue}>
              {fmt(bmi.value)}
              <Text
                style={styles.bmiUnit}
              >{` ${typeof bmi.unit === 'string' ? bmi.unit : ''}`}</Text>
            </Text>
            <Text style={styles.bmiFrom}>
              {t('patientHealth.bmiFrom', {
                weight: fmt(bmi.weight_used),
                height: fmt(bmi.height_used),
              })}
            </Text>
          </View>
        ) : null}
        {due.map(({ type, latest, history }) => (
          <MetricCard
            key={type}
            type={type}
            icon={METRIC_ICONS[type]}
            latest={latest}
            history={history}
            locale={locale}
          />
        ))}
      </LoadState>
    </Screen>
  );
}

/**
 * Shared text styles are spread first, so the line heights, spacing and colour written after them
 * take effect.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.base,
    paddingTop: spacing.sm,
    paddingBottom: spacing['2xl'],
  },
  caption: {
    ...theme.text.smallSubtle,
    lineHeight: lineHeight.small,
    marginBottom: spacing.md,
  },
  bmi: {
    backgroundColor: brand[50],
    borderRadius: radius.lg,
    padding: spacing.base,
    marginBottom: spacing.md,
  },
  bmiLabel: {
    ...theme.text.captionBrand,
    lineHeight: lineHeight.caption,
    letterSpacing: 0.6,
  },
  bmiValue: {
    ...theme.text.pageTitle,
    lineHeight: lineHeight.h2,
    color: brand[700],
  },
  bmiUnit: { ...theme.text.bodySoft },
  bmiFrom: { ...theme.text.small, lineHeight: lineHeight.small },
});
