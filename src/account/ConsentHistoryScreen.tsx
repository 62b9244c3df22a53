/*
 * Shows the patient's consent history as a list of cards, in the order the server gives. The
 * entries are loaded through the server-data hook, turned into finished texts for the current
 * language, and drawn by a row component that does no formatting. Until there are entries the
 * screen shows placeholders, or the error with a retry if the load failed. The empty state belongs
 * to the list, so it can appear only after a load has succeeded.
 */
import Ionicons from '../ui/iconSet';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { consentService, type ConsentHistoryEntry } from '../shared/consentService';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { Card, EmptyState, ListRowSkeleton, ScreenHeader, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { dateLocaleOf } from './calendarDates';
import { LoadState } from '../ui/LoadState';
import { historyRows, type HistoryRowTexts } from './consentHistoryRows';
import { lined } from '../ui/shapes';

/**
 * Made once outside the component: a new component type on each render would make React mount the
 * icon afresh.
 */
const ShieldIcon = ionIcon('shield-outline');

// A failed load is told in place with a retry, never as an empty history.
async function loadHistory(): Promise<ConsentHistoryEntry[]> {
  try {
    return await consentService.historyList();
  } catch (err) {
    logger.warn('consent', 'history load failed', { error: err });
    // Thrown again after logging so that the hook learns of the failure. Returning an empty array
    // here would put the empty state on the screen in place of the error.
    throw err;
  }
}

export function ConsentHistoryScreen({ navigation }: MainStackScreenProps<'ConsentHistory'>) {
  const { t, i18n } = useTranslation();
  // The loader is defined outside the component, so the hook is given the same function on each
  // render.
  const history = useServerData(loadHistory, { runWhile: 'mounted' });
  const entries = history.data;
  const locale = dateLocaleOf(i18n.language);
  // The language and its translate function are among the dependencies because the rows hold
  // finished texts, which must be built again when the language changes. While nothing is loaded
  // the result is an empty array that is not drawn.
  const rows = useMemo(() => historyRows(entries ?? [], locale, t), [entries, locale, t]);

  const header = (
    <ScreenHeader
      title={t('consentHistory.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  // Missing entries are what decides between the branches. With an error they give the retry,
  // without one the placeholders. Once entries are there the list is drawn even if the hook also
  // holds an error, so a failed reload does not take away what the user was reading. An empty
  // array counts as loaded and reaches the list's empty state.
  return (
    <Screen preset="fixed" header={header}>
      {entries === undefined && history.error ? (
        <LoadState loading={false} error={history.error} onRetry={() => void history.refresh()}>
          {null}
        </LoadState>
      ) : entries === undefined ? (
        <View style={styles.list}>
          <ListRowSkeleton />
          <ListRowSkeleton />
          <ListRowSkeleton />
        </View>
      ) : (
        <FlatList
          // Nothing in the rows takes focus: the list itself does, so a keyboard can scroll it.
          tabIndex={0}
          accessibilityLabel={t('consentHistory.title')}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <HistoryRow row={item} />}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <EmptyState
              icon={ShieldIcon}
              title={t('consentHistory.empty')}
              body={t('consentHistory.emptyHint')}
            />
          }
        />
      )}
    </Screen>
  );
}

/**
 * Draws one prepared row. Granted and revoked differ by icon as well as by colour, so the state
 * can be told without seeing the colour. The version and the note each take a line only when they
 * have text; otherwise no gap is left for them.
 */
function HistoryRow({ row }: { row: HistoryRowTexts }) {
  return (
    <Card style={styles.row} testID="consent-history-row">
      <View style={[styles.badge, row.granted ? styles.badgeGranted : styles.badgeRevoked]}>
        <Ionicons
          name={row.granted ? 'checkmark' : 'close'}
          size={18}
          color={row.granted ? theme.success.strong : theme.danger.strong}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{row.name}</Text>
        <Text style={styles.status}>{row.status}</Text>
        {row.version ? <Text style={styles.detail}>{row.version}</Text> : null}
        {row.note ? <Text style={styles.detail}>{row.note}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * The badge is a circle because its radius is half its side. The text column takes the remaining
 * width, so a long note wraps beside the badge and does not run past the card.
 */
const styles = StyleSheet.create({
  list: { padding: theme.spacing.lg, gap: theme.spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  badge: {
    width: theme.circle.md,
    height: theme.circle.md,
    borderRadius: theme.circle.md / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeGranted: { backgroundColor: theme.success.tint },
  badgeRevoked: { backgroundColor: theme.danger.tint },
  texts: { flex: 1, gap: 2 },
  name: lined(theme.text.bodyStrong, theme.lineHeight.body),
  status: lined(theme.text.small, theme.lineHeight.small),
  detail: lined(theme.text.smallSubtle, theme.lineHeight.small),
});
