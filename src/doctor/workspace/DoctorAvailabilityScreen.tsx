import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { idText } from '../../core/guards';
import { logger } from '../../core/logger';
import { useServerData } from '../../core/useServerData';
import { Button, Card, MonthCalendar, notice, theme } from '../../ui';
import { Screen } from '../../ui/Screen';
import { EduIntroCard } from '../practice/EduIntroCard';
import { KycGate, useKycApproval } from '../practice/kycGate';
import { AddWindowSheet } from './AddWindowSheet';
import {
  display,
  endOfDayIso,
  fmtLongDate,
  jsDayToBackendWeekday,
  monthMarks,
  startOfDayIso,
  timeOffCoversDate,
} from './days';
import {
  CalendarIcon,
  ClockIcon,
  CoffeeIcon,
  ListIcon,
  PillChip,
  PlusIcon,
  RemoveButton,
  WorkspaceHeader,
  useUiLocale,
  weekdayInSentence,
  weekdayKey,
} from './parts';
import {
  scheduleService,
  type AvailabilityWindow,
  type TimeOff,
} from '../../shared/scheduleService';
import { useBusy } from '../../ui/useBusy';

const TAG = 'doctor-availability';
const EMPTY: Lists = { windows: [], timeOff: [] };

interface Lists {
  windows: AvailabilityWindow[];
  timeOff: TimeOff[];
}

function context(error: unknown) {
  return { error: error };
}

async function loadLists(failedNotice: string): Promise<Lists> {
  try {
    const [windows, timeOff] = await Promise.all([
      scheduleService.listAvailability(),
      scheduleService.listTimeOff().catch((error: unknown) => {
        logger.warn(TAG, 'time-off list failed', context(error));
        return [] as TimeOff[];
      }),
    ]);
    return { windows, timeOff };
  } catch (error) {
    logger.warn(TAG, 'list failed', context(error));
    notice.error(failedNotice);
    throw error;
  }
}

function capitalizeWords(text: string, locale: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, first: string) => space + first.toLocaleUpperCase(locale),
  );
}

export function DoctorAvailabilityScreen() {
  const { t } = useTranslation();
  const locale = useUiLocale();
  const insets = useSafeAreaInsets();
  const gate = useKycApproval();
  // Loaded when the gate turns to approved, never for a focus alone.
  const lists = useServerData(() => loadLists(t('doctorAvailability.loadFailed')), {
    enabled: gate.approved,
    runWhile: 'mounted',
  });
  const { windows, timeOff } = lists.data ?? EMPTY;

  const [mode, setMode] = useState<'month' | 'list'>('month');
  const [selected, setSelected] = useState(() => new Date());
  const [sheetWeekday, setSheetWeekday] = useState<number | null>(null);
  const { busy, run } = useBusy();

  const marks = useMemo(() => monthMarks(windows, timeOff), [windows, timeOff]);
  const weekday = jsDayToBackendWeekday(selected.getDay());
  const dayWindows = useMemo(
    () => windows.filter((w) => Number(w.weekday) === weekday),
    [windows, weekday],
  );
  const dayOff = useMemo(
    () => timeOff.find((record) => timeOffCoversDate(record, selected)),
    [timeOff, selected],
  );

  const handleAdd = (day: number, start: string, end: string) =>
    run('add', async () => {
      if (!(start < end)) {
        notice.error(t('doctorAvailability.invalidRange'));
        return;
      }
      try {
        await scheduleService.addAvailability({
          weekday: day,
          start_time: start,
          end_time: end,
          is_active: true,
        });
      } catch (error) {
        logger.error(TAG, 'add failed', context(error));
        notice.error(t('doctorAvailability.addFailed'));
        return;
      }
      setSheetWeekday(null);
      await lists.refresh();
    });

  const handleRemove = (id: string) =>
    run(`remove:${id}`, async () => {
      try {
        await scheduleService.removeAvailability(id);
      } catch (error) {
        logger.warn(TAG, 'remove failed', context(error));
        notice.error(t('doctorAvailability.removeFailed'));
        return;
      }
      await lists.refresh();
    });

  const handleMarkDayOff = () =>
    run('mark', async () => {
      try {
        await scheduleService.addTimeOff({
          start_datetime: startOfDayIso(selected),
          end_datetime: endOfDayIso(selected),
        });
      } catch (error) {
        logger.error(TAG, 'mark off failed', context(error));
        notice.error(t('doctorAvailability.markOffFailed'));
        return;
      }
      notice.success(t('doctorAvailability.markedOff'));
      await lists.refresh();
    });

  const handleClearDayOff = () => {
    const id = idText(dayOff?.id);
    if (id === '') return;
    return run('clear', async () => {
      try {
        await scheduleService.removeTimeOff(id);
      } catch (error) {
        logger.warn(TAG, 'clear off failed', context(error));
        notice.error(t('doctorAvailability.removeFailed'));
        return;
      }
      notice.success(t('doctorAvailability.offCleared'));
      await lists.refresh();
    });
  };

  const windowRow = (w: AvailabilityWindow, index: number) => {
    const id = idText(w.id);
    return (
      <View key={id || `w-${index}`} style={styles.windowRow} testID={`window-${id}`}>
        <ClockIcon size={18} color={theme.brand[700]} />
        <Text style={styles.windowText}>{`${display(w.start_time)} – ${display(w.end_time)}`}</Text>
        <RemoveButton
          disabled={id === ''}
          busy={busy === `remove:${id}`}
          onPress={() => void handleRemove(id)}
        />
      </View>
    );
  };

  const monthView = (
    <>
      <Card style={styles.card}>
        <MonthCalendar
          selectedDate={selected}
          onSelectDate={setSelected}
          allowPast
          markedDates={marks.markedDates}
          offDates={marks.offDates}
        />
        <View style={styles.legend}>
          <View style={[styles.legendDot, { backgroundColor: theme.brand[700] }]} />
          <Text style={styles.legendText}>{t('doctorAvailability.legendAvailable')}</Text>
          <View
            style={[styles.legendDot, styles.legendGap, { backgroundColor: theme.warning.default }]}
          />
          <Text style={styles.legendText}>{t('doctorAvailability.legendOff')}</Text>
        </View>
      </Card>
      <Card style={styles.card} testID="day-card">
        <Text accessibilityRole="header" style={styles.dayTitle}>
          {capitalizeWords(fmtLongDate(selected, locale), locale)}
        </Text>
        {dayOff ? (
          <>
            <View style={styles.offBanner}>
              <CoffeeIcon size={18} color={theme.warning.strong} />
              <Text style={styles.offText}>
                {typeof dayOff.reason === 'string' && dayOff.reason !== ''
                  ? t('doctorAvailability.offReason', { reason: dayOff.reason })
                  : t('doctorAvailability.offNoReason')}
              </Text>
            </View>
            <Button
              label={t('doctorAvailability.clearOffCta')}
              variant="tertiary"
              size="sm"
              loading={busy === 'clear'}
              style={styles.smallGap}
              onPress={() => void handleClearDayOff()}
            />
          </>
        ) : (
          <>
            {dayWindows.length === 0 ? (
              <Text style={styles.muted}>{t('doctorAvailability.noWindowsThisDay')}</Text>
            ) : (
              dayWindows.map(windowRow)
            )}
            <Text style={styles.hint}>
              {t('doctorAvailability.recurringHint', { weekday: weekdayInSentence(weekday) })}
            </Text>
            <Button
              label={t('doctorAvailability.addWindowForWeekday', {
                weekday: weekdayInSentence(weekday),
              })}
              variant="secondary"
              size="sm"
              iconLeft={<PlusIcon size={18} color={theme.brand[700]} />}
              onPress={() => setSheetWeekday(weekday)}
            />
            <Button
              label={t('doctorAvailability.markOffCta')}
              variant="tertiary"
              size="sm"
              loading={busy === 'mark'}
              style={styles.smallGap}
              onPress={() => void handleMarkDayOff()}
            />
          </>
        )}
      </Card>
    </>
  );

  const listView = (
    <>
      <Text style={styles.intro}>{t('doctorAvailability.intro')}</Text>
      {[0, 1, 2, 3, 4, 5, 6].map((day) => {
        const own = windows.filter((w) => Number(w.weekday) === day);
        return (
          <Card key={day} style={styles.card} testID={`weekday-card-${day}`}>
            <View style={styles.dayHead}>
              <Text accessibilityRole="header" style={styles.dayName}>
                {t(weekdayKey(day))}
              </Text>
              {own.length === 0 ? (
                <Text style={styles.muted}>{t('doctorAvailability.dayEmpty')}</Text>
              ) : null}
            </View>
            {own.map(windowRow)}
            <Button
              label={t('doctorAvailability.addWindow')}
              accessibilityLabel={`${t('doctorAvailability.addWindow')} ${weekdayInSentence(day)}`}
              variant="secondary"
              size="sm"
              iconLeft={<PlusIcon size={18} color={theme.brand[700]} />}
              style={styles.smallGap}
              onPress={() => setSheetWeekday(day)}
            />
          </Card>
        );
      })}
    </>
  );

  const ready = gate.approved && !lists.loading;
  return (
    <>
      <Screen
        preset={ready ? 'scroll' : 'fixed'}
        header={<WorkspaceHeader title={t('doctorAvailability.title')} />}
        contentStyle={
          ready ? [styles.body, { paddingBottom: insets.bottom + theme.spacing.xl }] : styles.fill
        }
      >
        <KycGate gate={gate} contentLoading={lists.loading}>
          <EduIntroCard
            flagKey="availability"
            icon={CalendarIcon}
            titleKey="doctorOnboarding.intro.availability.title"
            bodyKey="doctorOnboarding.intro.availability.body"
            tipsKey="doctorOnboarding.intro.availability.tips"
          />
          <View style={styles.switch} role="radiogroup">
            {(['month', 'list'] as const).map((option) => {
              const on = mode === option;
              const Icon = option === 'month' ? CalendarIcon : ListIcon;
              const label = t(
                option === 'month' ? 'doctorAvailability.viewMonth' : 'doctorAvailability.viewList',
              );
              return (
                <View key={option} style={styles.switchItem}>
                  <PillChip
                    label={label}
                    selected={on}
                    onPress={() => setMode(option)}
                    style={styles.switchChip}
                    scaleTo={0.98}
                  >
                    <View style={styles.switchInner}>
                      <Icon size={16} color={on ? '#FFFFFF' : theme.surface.inkSoft} />
                      <Text style={[styles.switchText, on && styles.switchTextOn]}>{label}</Text>
                    </View>
                  </PillChip>
                </View>
              );
            })}
          </View>
          {mode === 'month' ? monthView : listView}
        </KycGate>
      </Screen>
      {sheetWeekday !== null && gate.approved ? (
        <AddWindowSheet
          weekday={sheetWeekday}
          busy={busy === 'add'}
          onClose={() => setSheetWeekday(null)}
          onSubmit={(start, end) => void handleAdd(sheetWeekday, start, end)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: theme.spacing.base },
  card: { marginBottom: theme.spacing.md, padding: theme.spacing.base },
  switch: {
    flexDirection: 'row',
    padding: 4,
    marginBottom: theme.spacing.md,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.surface.card,
    gap: 4,
  },
  switchItem: { flex: 1 },
  switchChip: { borderWidth: 0, backgroundColor: 'transparent', minHeight: 40 },
  switchInner: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  switchText: {
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.inkSoft,
  },
  switchTextOn: { color: '#FFFFFF' },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.md,
  },
  legendDot: { width: 8, height: 8, borderRadius: 4, marginRight: theme.spacing.xs },
  legendGap: { marginLeft: theme.spacing.base },
  legendText: { fontSize: theme.fontSize.caption, color: theme.surface.inkSoft },
  dayTitle: {
    marginBottom: theme.spacing.md,
    fontSize: theme.fontSize.lead,
    lineHeight: theme.lineHeight.lead,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  offBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.warning.tint,
  },
  offText: {
    flex: 1,
    fontSize: theme.fontSize.small,
    color: theme.warning.strong,
    fontWeight: theme.fontWeight.semibold,
  },
  muted: { fontSize: theme.fontSize.small, color: theme.surface.inkSubtle },
  hint: {
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.inkSoft,
  },
  smallGap: { marginTop: theme.spacing.sm },
  windowRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
  },
  windowText: {
    flex: 1,
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  intro: {
    marginBottom: theme.spacing.md,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    color: theme.surface.inkSoft,
  },
  dayHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.xs,
  },
  dayName: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
});
