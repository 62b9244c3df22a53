/*
 * Lists the patient's own appointments under an upcoming and a past tab, and lets them cancel one.
 * The chosen tab drives both the request and the sort order, and the sorted result feeds the rows.
 * Cancelling asks first, then takes the row out at once, calls the service, and puts the old list
 * back if the call fails. Load and cancel failures are logged here; only a load that leaves
 * nothing to show replaces the list with an error.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useBusy } from '../ui/useBusy';
import { useServerData } from '../core/useServerData';
import { IconButton } from '../ui/IconButton';
import { LoadState } from '../ui/LoadState';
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

export { AppointmentRow, isCancellable } from './AppointmentRow';

/**
 * Built once at module level, so the icon component stays the same between renders.
 */
const BackIcon = ionIcon('chevron-back');
const CalendarIcon = ionIcon('calendar-clear-outline');

/** Soonest first for upcoming, latest first for past; dates that do not parse go last. */
export function orderAppointments(
  list: readonly Appointment[],
  scope: AppointmentScope,
): Appointment[] {
  const at = (a: Appointment) => Date.parse(a.scheduled_for);
  // Sorting works in place, so it runs on a copy and the caller's list, here the loaded data,
  // keeps its order.
  return list.slice().sort((a, b) => {
    const x = at(a);
    const y = at(b);
    // NaN would make the subtraction below meaningless to the sort. If only x is unreadable the
    // result is 1 - 0 = 1 and a goes after b; if only y is, it is -1; if both are, 0 leaves them
    // as they were.
    if (Number.isNaN(x) || Number.isNaN(y))
      return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
    return scope === 'upcoming' ? x - y : y - x;
  });
}

export function AppointmentsListScreen({ navigation }: MainStackScreenProps<'Appointments'>) {
  const { t, i18n } = useTranslation();
  const locale = dateLocale(i18n.language);
  const [scope, setScope] = useState<AppointmentScope>('upcoming');
  // The id of the booking being cancelled, or null; the row compares it with its own id to show
  // the button as loading.
  const [cancellingId, setCancellingId] = useState<string | null>(null);

  // Rebuilt only when the tab changes, so each tab asks the service for its own scope.
  const load = useCallback(
    async (signal: AbortSignal) => {
      try {
        return await appointmentsService.listMine(scope, signal);
      } catch (error) {
        logger.warn('appointments-list', 'load failed', { scope, error });
        // Rethrown after logging, because otherwise the load would resolve with undefined and no
        // error would reach the screen.
        throw error;
      }
    },
    [scope],
  );
  // The language is a dependency beside the tab, although the request itself takes only the scope.
  const list = useServerData(load, { deps: [scope, i18n.language], runWhile: 'mounted' });
  const items = useMemo(() => orderAppointments(list.data ?? [], scope), [list.data, scope]);
  // Both null and undefined mean no error. A failure reaches LoadState only while there are no
  // items, so a failed refresh does not hide rows already loaded.
  const failed = list.error !== null && list.error !== undefined;

  // One cancellation at a time, from the first press through its confirmation.
  const cancelling = useBusy();
  // Every row shares the one key "cancel", which is what makes the guard cover the whole list and
  // not just the pressed row.
  const handleCancel = (appointment: Appointment) =>
    cancelling.run('cancel', () => confirmCancel(appointment));

  const confirmCancel = async (appointment: Appointment) => {
    const ok = await notice.confirm(
      t('appointmentsList.cancelTitle'),
      t('appointmentsList.cancelBody'),
    );
    // Declining ends here, before any state or list change.
    if (!ok) return;
    // Kept for the undo below. It must be read before setData removes the row.
    const before = list.data ?? [];
    setCancellingId(appointment.id);
    // The row goes before the server answers: with ids 1, 2 and 3, cancelling 2 shows 1 and 3
    // straight away.
    list.setData(before.filter((a) => a.id !== appointment.id));
    try {
      await appointmentsService.cancel(appointment.id);
      notice.success(t('appointmentsList.cancelled'));
    } catch (error) {
      logger.warn('appointments-list', 'cancel failed', { id: appointment.id, error });
      // Restores the saved list so the booking that is still standing shows up again.
      list.setData(before);
      notice.error(errorMessage(error, t('errors.generic')));
    } finally {
      // Runs on success and failure alike, so no row is left marked as cancelling.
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

  const upcoming = scope === 'upcoming';
  return (
    <Screen preset="fixed" edges={['top', 'left', 'right']} header={header}>
      <LoadState
        loading={list.loading}
        error={failed && items.length === 0 ? true : undefined}
        errorText={t('appointmentsList.loadFailed')}
        onRetry={() => void list.refresh()}
        empty={items.length === 0}
        emptyIcon={CalendarIcon}
        emptyTitle={
          upcoming ? t('appointmentsList.emptyUpcoming') : t('appointmentsList.emptyPast')
        }
        emptyBody={
          upcoming ? t('appointmentsList.emptyUpcomingHint') : t('appointmentsList.emptyPastHint')
        }
      >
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
      </LoadState>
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
  title: { ...theme.text.heading },
  scopes: { marginHorizontal: theme.spacing.base, marginBottom: theme.spacing.sm },
  list: { padding: theme.spacing.base, gap: theme.spacing.md, paddingBottom: theme.spacing.xl },
});
