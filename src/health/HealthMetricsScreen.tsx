/*
 * Shows the patient's stored measurements as one trend card per group, below two tiles that lead
 * to the device screens. The measurement store supplies the list and a loaded flag,
 * buildHealthGroups turns the list into ready card props in the current language, and the cards
 * draw them. Because the list comes from a hook, a save made elsewhere shows up here while the
 * screen is open. Bluetooth matters only for the banner; stored readings appear without it.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { EmptyState } from '../ui/EmptyState';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { ListRowSkeleton } from '../ui/Skeleton';
import { lineHeight, spacing, theme } from '../ui/theme';
import { BleUnavailableBanner } from './BleUnavailableBanner';
import { BluetoothService } from './BluetoothService';
import { DeviceTile } from './DeviceTile';
import { healthLocale } from './healthDates';
import { buildHealthGroups } from './healthGroups';
import { useMeasurementList } from '../shared/health/healthStorage';
import { HEALTH_ICONS } from './icons';
import { MetricTrendCard } from './MetricTrendCard';

export { buildHealthGroups, fmtNum, type HealthGroup } from './healthGroups';
export { DeviceTile } from './DeviceTile';

export function HealthMetricsScreen({ navigation }: MainStackScreenProps<'HealthMetrics'>) {
  const { t, i18n } = useTranslation();
  // An empty list means "no measurements" only once loaded is true; before that it may just be
  // unread.
  const { measurements, loaded } = useMeasurementList();
  const language = i18n.language;
  // Runs ahead of the loading and empty checks because a hook must be called on every render, so
  // buildHealthGroups also has to cope with an empty list.
  const groups = useMemo(
    () => buildHealthGroups(measurements, t, healthLocale(language)),
    // `t` follows the language; the groups change only with the list or the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measurements, language],
  );
  // Asked on each render, so the banner follows the latest answer, and each render without a
  // central logs a warning. The tiles stay pressable either way, since the device screens handle a
  // missing central themselves.
  const bleAvailable = BluetoothService.isAvailable();

  let trends;
  if (!loaded) {
    // A long list is read back in many chunks; "no measurements" must wait for the end.
    trends = (
      <>
        <ListRowSkeleton />
        <ListRowSkeleton />
        <ListRowSkeleton />
      </>
    );
  } else if (measurements.length === 0) {
    trends = (
      <EmptyState
        icon={HEALTH_ICONS.HeartPulse}
        tone="brand"
        title={t('health.recentEmpty')}
        body={t('health.recentEmptyHint')}
      />
    );
  } else {
    // React does not pass key on as a prop, so it is taken out and the rest becomes the card's
    // props. It must stay the same for a group when readings are added, or the card would remount
    // and an open history would close.
    trends = groups.map(({ key, ...card }) => <MetricTrendCard key={key} {...card} />);
  }

  return (
    <Screen
      preset="scroll"
      header={
        <ScreenHeader
          title={t('health.title')}
          onBack={() => navigation.goBack()}
          backLabel={t('common.back')}
        />
      }
      contentStyle={styles.content}
    >
      {bleAvailable ? null : <BleUnavailableBanner />}

      <Text style={styles.section} accessibilityRole="header">
        {t('health.devicesTitle')}
      </Text>
      <DeviceTile
        icon={HEALTH_ICONS.Bluetooth}
        label={t('health.devices.sixConnect')}
        subtitle={t('health.devices.sixConnectSubtitle')}
        onPress={() => navigation.navigate('SixConnect')}
      />
      <DeviceTile
        icon={HEALTH_ICONS.HeartPulse}
        label={t('health.devices.tensiometre')}
        subtitle={t('health.devices.tensiometreSubtitle')}
        onPress={() => navigation.navigate('Tensiometre')}
      />

      <Text style={styles.section} accessibilityRole="header">
        {t('health.trendsTitle')}
      </Text>
      {trends}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.base, paddingBottom: spacing['2xl'] },
  section: {
    ...theme.text.heading,
    marginTop: spacing.lg,
    marginBottom: spacing.md,
    lineHeight: lineHeight.lead,
  },
});
