// What the two result screens share: reading the store once, the header, the
// not-found view, the date text and the two closing buttons.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import type { KitIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { spacing } from '../ui/theme';
import { healthLocale, longDate, parseLocalDateTime, type HealthLocale } from './healthDates';
import { HealthStorageService, ownReadings } from '../shared/health/healthStorage';
import { HEALTH_ICONS } from './icons';
import type { Measurement } from '../shared/health/types';
import { LoadState } from '../ui/LoadState';

/** Draws an icon chosen at run time (a parameter's picture). */
export function Glyph({ icon: Icon, size, color }: { icon: KitIcon; size: number; color: string }) {
  return <Icon size={size} color={color} />;
}

/** The signed-in account's stored readings, read once; an answer after the screen has closed is dropped. */
export function useStoredOnce(): { list: Measurement[]; loading: boolean } {
  const [state, setState] = useState<{ list: Measurement[]; loading: boolean }>({
    list: [],
    loading: true,
  });
  useEffect(() => {
    let alive = true;
    HealthStorageService.list().then(
      (list) => {
        if (alive) setState({ list: ownReadings(list), loading: false });
      },
      () => {
        if (alive) setState({ list: [], loading: false });
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

const weekdayFormats = new Map<HealthLocale, Intl.DateTimeFormat>();

/** Abbreviated weekday, day, abbreviated month, hour and minute; the stored text when it names no moment. */
export function weekdayDateText(datetime: string, language: string | undefined): string {
  const date = parseLocalDateTime(datetime);
  if (!date) return datetime;
  const locale = healthLocale(language);
  let format = weekdayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
    });
    weekdayFormats.set(locale, format);
  }
  return format.format(date);
}

/** Day, abbreviated month, hour and minute; the stored text when it names no moment. */
export function dateText(datetime: string, language: string | undefined): string {
  return longDate(datetime, healthLocale(language)) || datetime;
}

type ResultNavigation = {
  goBack: () => void;
  popToTop: () => void;
  navigate: (name: 'HealthMetrics', params: undefined, options: { pop: boolean }) => void;
};

/** The screen's body over a virtualised list: a read-out can bring hundreds of rows. */
export function ResultFrame<Row>({
  title,
  loading,
  notFoundText,
  found,
  navigation,
  children,
  rows = [],
  renderRow,
  rowKey,
}: {
  title: string;
  loading: boolean;
  notFoundText: string;
  found: boolean;
  navigation: ResultNavigation;
  /** Drawn above the rows. */
  children: ReactNode;
  rows?: readonly Row[];
  renderRow?: (row: Row) => ReactElement;
  rowKey?: (row: Row) => string;
}) {
  const { t } = useTranslation();
  const header = (
    <ScreenHeader title={title} onBack={() => navigation.goBack()} backLabel={t('common.back')} />
  );
  if (loading || !found) {
    return (
      <Screen preset="fixed" header={loading ? undefined : header}>
        <LoadState
          loading={loading}
          empty
          emptyIcon={HEALTH_ICONS.Warning}
          emptyTitle={notFoundText}
        >
          {null}
        </LoadState>
      </Screen>
    );
  }
  const buttons = (
    <View style={styles.buttons}>
      <Button
        label={t('sixConnectResult.viewAll')}
        variant="secondary"
        // Back to the hub already below in the stack; pushed only when there is none.
        onPress={() => navigation.navigate('HealthMetrics', undefined, { pop: true })}
      />
      <Button label={t('common.done')} onPress={() => navigation.popToTop()} />
    </View>
  );
  return (
    <Screen preset="fixed" header={header}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item }) => (renderRow ? renderRow(item) : null)}
        ListHeaderComponent={<>{children}</>}
        ListFooterComponent={buttons}
        contentContainerStyle={styles.content}
        initialNumToRender={12}
        windowSize={7}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.base, paddingBottom: spacing['2xl'] },
  buttons: { gap: spacing.md, marginTop: spacing.lg },
});
