// Lab (SIL) and imaging (PACS) results: neither hospital system is connected yet, so the
// hub leads to a placeholder per source. Nothing is requested.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { theme } from '../ui';
import { ClockIcon, EmptyRecords, RecordsFrame, useListEndRoom } from './recordsLayout';
import { EXAM_RESULT_SOURCES, SourceHub } from './sourceHub';

/**
 * The chosen source travels as the kind route param, which the list screen below turns back into
 * an entry of EXAM_RESULT_SOURCES.
 */
export function ExamResultsHubScreen({ navigation }: MainStackScreenProps<'ExamResultsHub'>) {
  const { t } = useTranslation();
  return (
    <SourceHub
      title={t('examResults.hub.title')}
      intro={t('examResults.hub.intro')}
      sources={EXAM_RESULT_SOURCES}
      onOpen={(kind) => navigation.navigate('ExamResultsList', { kind })}
    />
  );
}

/**
 * The source's texts value is a translation key prefix: the title, empty title and empty body are
 * looked up by adding a suffix to it, so each source needs all three keys.
 */
export function ExamResultsListScreen({ route }: MainStackScreenProps<'ExamResultsList'>) {
  const { t } = useTranslation();
  // Only the exact value 'SIL' selects the lab; 'PACS', absent params or any other value selects
  // imaging, so the lookup never uses an unknown key.
  const source = EXAM_RESULT_SOURCES[route.params?.kind === 'SIL' ? 'SIL' : 'PACS'];
  // Applied as paddingBottom, which wins over the general padding of the placeholder style on that
  // one edge.
  const endRoom = useListEndRoom();
  return (
    <RecordsFrame title={t(`${source.texts}.title`)}>
      <ScrollView contentContainerStyle={[styles.placeholder, { paddingBottom: endRoom }]}>
        <EmptyRecords
          icon={source.icon}
          title={t(`${source.texts}.emptyTitle`)}
          body={t(`${source.texts}.emptyBody`)}
        />
        <View style={styles.pill}>
          <ClockIcon size={16} color={theme.warning.strong} />
          <Text style={styles.pillText}>{t('examResults.pendingIntegration')}</Text>
        </View>
      </ScrollView>
    </RecordsFrame>
  );
}

/**
 * With flexGrow the content fills the scroll view, so the placeholder is centred when it is short
 * and can still scroll when it is taller than the screen.
 */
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
