/*
 * Shows the records tab as a title above a grid of tiles, each opening another screen. The tiles
 * are described in a constant table; on render their translation keys become text and their routes
 * become press handlers.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { PatientTabScreenProps } from '../app/routes';
import type { TranslationKey } from '../i18n/keys';
import { theme } from '../ui';
import type { KitIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { ClipboardIcon, PulseIcon, ReportIcon, StethoscopeIcon, TileGrid } from './recordsLayout';

/**
 * The compiler rejects a tile that points to a route outside this union. Tiles navigate without
 * parameters, so a route added here must not require any.
 */
type TileRoute = 'HealthMetrics' | 'VisitSummaries' | 'ExamResultsHub' | 'PrescribedExamsHub';

/**
 * Labels are stored as translation keys because the table is built once, when the module loads.
 * Translating on render lets them follow a language change.
 */
const TILES: readonly { key: string; icon: KitIcon; label: TranslationKey; route: TileRoute }[] = [
  {
    key: 'healthMetrics',
    icon: PulseIcon,
    label: 'records.tiles.healthMetrics',
    route: 'HealthMetrics',
  },
  {
    key: 'visitSummaries',
    icon: ClipboardIcon,
    label: 'records.tiles.visitSummaries',
    route: 'VisitSummaries',
  },
  {
    key: 'examResults',
    icon: ReportIcon,
    label: 'records.tiles.examResults',
    route: 'ExamResultsHub',
  },
  {
    key: 'prescribedExams',
    icon: StethoscopeIcon,
    label: 'records.tiles.prescribedExams',
    route: 'PrescribedExamsHub',
  },
];

export function RecordsScreen({ navigation }: PatientTabScreenProps<'Records'>) {
  const { t } = useTranslation();
  return (
    <Screen edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('records.title')}
        </Text>
        <TileGrid
          tiles={TILES.map((tile) => ({
            key: tile.key,
            label: t(tile.label),
            icon: tile.icon,
            onPress: () => navigation.navigate(tile.route),
          }))}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * The screen leaves out the bottom safe-area edge, so the content itself ends with the tab bar
 * clearance.
 */
const styles = StyleSheet.create({
  content: { paddingTop: theme.spacing.base, paddingBottom: theme.tabBarClearance },
  title: {
    ...theme.text.hero,
    lineHeight: theme.lineHeight.h1,
    paddingHorizontal: theme.spacing.base,
    marginBottom: theme.spacing.base,
  },
});
