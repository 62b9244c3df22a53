// Lab (SIL) and imaging (PACS) results: neither hospital system is connected yet, so the
// hub leads to a placeholder per source. Nothing is requested.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { theme } from '../ui';
import {
  ClockIcon,
  EmptyRecords,
  HubBody,
  RecordsFrame,
  ScanIcon,
  TestTubeIcon,
  TileGrid,
  useListEndRoom,
} from './recordsLayout';

export function ExamResultsHubScreen({ navigation }: MainStackScreenProps<'ExamResultsHub'>) {
  const { t } = useTranslation();
  return (
    <RecordsFrame title={t('examResults.hub.title')}>
      <HubBody intro={t('examResults.hub.intro')}>
        <TileGrid
          tiles={[
            {
              key: 'SIL',
              icon: TestTubeIcon,
              label: t('examResults.sil.title'),
              subtitle: t('examResults.sil.subtitle'),
              onPress: () => navigation.navigate('ExamResultsList', { kind: 'SIL' }),
            },
            {
              key: 'PACS',
              icon: ScanIcon,
              label: t('examResults.pacs.title'),
              subtitle: t('examResults.pacs.subtitle'),
              onPress: () => navigation.navigate('ExamResultsList', { kind: 'PACS' }),
            },
          ]}
        />
      </HubBody>
    </RecordsFrame>
  );
}

export function ExamResultsListScreen({ route }: MainStackScreenProps<'ExamResultsList'>) {
  const { t } = useTranslation();
  const sil = route.params?.kind === 'SIL';
  const endRoom = useListEndRoom();
  return (
    <RecordsFrame title={t(sil ? 'examResults.sil.title' : 'examResults.pacs.title')}>
      <ScrollView contentContainerStyle={[styles.placeholder, { paddingBottom: endRoom }]}>
        <EmptyRecords
          icon={sil ? TestTubeIcon : ScanIcon}
          title={t(sil ? 'examResults.sil.emptyTitle' : 'examResults.pacs.emptyTitle')}
          body={t(sil ? 'examResults.sil.emptyBody' : 'examResults.pacs.emptyBody')}
        />
        <View style={styles.pill}>
          <ClockIcon size={16} color={theme.warning.strong} />
          <Text style={styles.pillText}>{t('examResults.pendingIntegration')}</Text>
        </View>
      </ScrollView>
    </RecordsFrame>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
    gap: theme.spacing.lg,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xs,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.warning.tint,
    borderWidth: 1,
    borderColor: theme.warning.default,
  },
  pillText: {
    ...theme.text.warning,
    lineHeight: theme.lineHeight.small,
    fontWeight: theme.fontWeight.semibold,
  },
});
