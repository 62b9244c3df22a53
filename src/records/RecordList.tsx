import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServerData, type ServerData } from '../core/useServerData';
import { Button, ListRowSkeleton, theme } from '../ui';
import { useListEndRoom } from './recordsLayout';

/** Loads once when mounted and again on refresh; a failed reload keeps what was shown. */
export function useRecordList<T>(load: (signal: AbortSignal) => Promise<T>) {
  return useServerData(load, { runWhile: 'mounted' });
}

export interface RecordListProps<T> {
  /** The load behind the rows (`useRecordList`): skeletons while it runs, refreshed on a pull. */
  load: Pick<ServerData<unknown>, 'loading' | 'error' | 'refreshing' | 'refresh'>;
  skeletons: number;
  /** Shown after a failed load, only while there is no row. */
  errorText: string;
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T) => ReactElement;
  empty: ReactNode;
}

/** Skeletons while loading, then the error, the empty view or the rows, first match wins. */
export function RecordList<T>({
  load,
  skeletons,
  errorText,
  rows,
  keyOf,
  renderRow,
  empty,
}: RecordListProps<T>) {
  const { t } = useTranslation();
  const endRoom = useListEndRoom();
  const onRefresh = () => void load.refresh();
  const refresh = (
    <RefreshControl
      refreshing={load.refreshing}
      onRefresh={onRefresh}
      tintColor={theme.brand[700]}
      colors={[theme.brand[700]]}
    />
  );
  if (load.loading) {
    return (
      <View style={styles.skeletons}>
        {Array.from({ length: skeletons }, (_, i) => (
          <ListRowSkeleton key={i} />
        ))}
      </View>
    );
  }
  if (rows.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refresh}>
        {load.error ? (
          <>
            <Text style={styles.errorText}>{errorText}</Text>
            <Button
              label={t('common.retry')}
              variant="secondary"
              fullWidth={false}
              onPress={onRefresh}
              style={styles.retry}
            />
          </>
        ) : (
          empty
        )}
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderRow(item)}
      contentContainerStyle={[styles.list, { paddingBottom: endRoom }]}
      refreshControl={refresh}
    />
  );
}

const styles = StyleSheet.create({
  skeletons: { padding: theme.spacing.base, gap: theme.spacing.md },
  list: { padding: theme.spacing.base, gap: theme.spacing.md },
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
    gap: theme.spacing.base,
  },
  errorText: {
    ...theme.text.bodySoft,
    lineHeight: theme.lineHeight.body,
    textAlign: 'center',
  },
  retry: { minWidth: 160 },
});
