import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useBusy } from '../ui/useBusy';
import { useServerData } from '../core/useServerData';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { ionIcon } from '../ui/icons';
import { notice } from '../ui/notice';
import { Screen } from '../ui/Screen';
import { SegmentedTabs } from '../ui/SegmentedTabs';
import { theme } from '../ui/theme';
import {
  appointmentsService,
  type Appointment,
  type AppointmentScope,
} from '../shared/appointmentsService';
import { AppointmentRow } from './AppointmentRow';
import { dateLocale } from './useDateLocale';
import { Spinner } from '../ui/Spinner';

export { AppointmentRow, isCancellable } from './AppointmentRow';

const BackIcon = ionIcon('chevron-back');

/** Soonest first for upcoming, latest first for past; dates that do not parse go last. */
export function orderAppointments(
  list: readonly Appointment[],
  scope: AppointmentScope,
): Appointment[] {
  const at = (a: Appointment) => Date.parse(a.scheduled_for);
  return list.slice().sort((a, b) => {
    const x = at(a);
    const y = at(b);
    if (Number.isNaN(x) || Number.isNaN(y))
      return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
    return scope === 'upcoming' ? x - y : y - x;
  });
}

export function AppointmentsListScreen({ navigation }: MainStackScreenProps<'Appointments'>) {
  const { t, i18n } = useTranslation();
  const locale = dateLocale(i18n.language);
  const [scope, setScope] = useState<AppointmentScope>('upcoming');
  const [cancellingId, setCancellingId] = useState<string | null>(null);

  const load = useCallback(
    async (signal: AbortSignal) => {
      try {
        return await appointmentsService.listMine(scope, signal);
      } catch (error) {
        logger.warn('appointments-list', 'load failed', { scope, error });
        throw error;
      }
    },
    [scope],
  );
  const list = useServerData(load, { deps: [scope, i18n.language], runWhile: 'mounted' });
  const items = useMemo(() => orderAppointments(list.data ?? [], scope), [list.data, scope]);
  const failed = list.error !== null && list.error !== undefined;

  // One cancellation at a time, from the first press through its confirmation.
  const cancelling = useBusy();
  const handleCancel = (appointment: Appointment) =>
    cancelling.run('cancel', () => confirmCancel(appointment));

  const confirmCancel = async (appointment: Appointment) => {
    const ok = await notice.confirm(
      t('appointmentsList.cancelTitle'),
      t('appointmentsList.cancelBody'),
    );
    if (!ok) return;
    const before = list.data ?? [];
    setCancellingId(appointment.id);
    list.setData(before.filter((a) => a.id !== appointment.id));
    try {
      await appointmentsService.cancel(appointment.id);
      notice.success(t('appointmentsList.cancelled'));
    } catch (error) {
      logger.warn('appointments-list', 'cancel failed', { id: appointment.id, error });
      list.setData(before);
      notice.error(errorMessage(error, t('errors.generic')));
    } finally {
      setCancellingId(null);
    }
  };

  const header = (
    <View>
      <View style={styles.header}>
        <IconButton
          icon={BackIcon}
          accessibilityLabel={t('common.back')}
          onPress={() => navigation.goBack()}
        />
        <Text style={styles.title} role="heading">
          {t('appointmentsList.title')}
        </Text>
        <View style={styles.headerSpace} />
      </View>
      <SegmentedTabs
        style={styles.scopes}
        tabs={[
          { key: 'upcoming', label: t('appointmentsList.tabUpcoming') },
          { key: 'past', label: t('appointmentsList.tabPast') },
        ]}
        selected={scope}
        onSelect={setScope}
      />
    </View>
  );

  let body;
  if (list.loading) {
    body = (
      <View style={styles.center}>
        <Spinner size="large" color={theme.brand[700]} />
      </View>
    );
  } else if (failed && items.length === 0) {
    body = (
      <View style={styles.center}>
        <Ionicons name="calendar-outline" size={40} color={theme.warning.default} />
        <Text style={styles.emptyTitle}>{t('appointmentsList.loadFailed')}</Text>
        <Button
          label={t('common.retry')}
          variant="secondary"
          onPress={() => void list.refresh()}
          loading={list.refreshing}
        />
      </View>
    );
  } else if (items.length === 0) {
    const upcoming = scope === 'upcoming';
    body = (
      <View style={styles.center}>
        <Ionicons name="calendar-clear-outline" size={40} color={theme.surface.inkSubtle} />
        <Text style={styles.emptyTitle}>
          {upcoming ? t('appointmentsList.emptyUpcoming') : t('appointmentsList.emptyPast')}
        </Text>
        <Text style={styles.emptyHint}>
          {upcoming ? t('appointmentsList.emptyUpcomingHint') : t('appointmentsList.emptyPastHint')}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={(a, i) => (a.id ? String(a.id) : `row-${i}`)}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
        }
        renderItem={({ item }) => (
          <AppointmentRow
            appointment={item}
            locale={locale}
            isPast={scope === 'past'}
            onCancel={() => void handleCancel(item)}
            isCancelling={cancellingId === item.id}
          />
        )}
      />
    );
  }

  return (
    <Screen preset="fixed" edges={['top', 'left', 'right']} header={header}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
  },
  headerSpace: { width: theme.circle.md },
  title: {
    ...theme.text.heading,
  },
  scopes: { marginHorizontal: theme.spacing.base, marginBottom: theme.spacing.sm },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.xl,
  },
  emptyTitle: {
    ...theme.text.bodyStrong,
    textAlign: 'center',
  },
  emptyHint: { ...theme.text.small, textAlign: 'center' },
  list: { padding: theme.spacing.base, gap: theme.spacing.md, paddingBottom: theme.spacing.xl },
});
