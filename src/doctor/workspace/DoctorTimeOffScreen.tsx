/*
 * Lists a doctor's time off and lets records be added or removed once the KYC gate is approved.
 * The gate decides what the body shows, whether the list is read and whether the add button and
 * sheet exist. Adding and removing go through one shared run, whose busy value names the job under
 * way, so the sheet and each row can recognise their own. Changes are sent to scheduleService and
 * the list is then read again, so the rows show what the server holds and not a local edit.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomBar } from '../../ui/BottomBar';

import { idText } from '../../core/guards';
import { logger } from '../../core/logger';
import { useServerData } from '../../core/useServerData';
import { Button, EmptyState, IconBadge, notice, theme } from '../../ui';
import { LoadState } from '../../ui/LoadState';
import { Screen } from '../../ui/Screen';
import { EduIntroCard } from '../../shared/EduIntroCard';
import { CentredSpinner, KycLockedState, useKycApproval } from '../practice/kycGate';
import { AddTimeOffSheet } from './AddTimeOffSheet';
import { endOfDayIso, fmtDate, startOfDayIso } from './days';
import { RemoveButton } from './RemoveButton';
import { WorkspaceHeader } from './WorkspaceHeader';
import { useUiLocale } from './weekdays';
import { CalendarIcon, CoffeeIcon, PlusIcon } from './workspaceIcons';
import { scheduleService, type TimeOff } from '../../shared/scheduleService';
import { useBusy } from '../../ui/useBusy';
import { removeHandler, tryChange } from './tryChange';

const TAG = 'doctor-timeoff';

/**
 * Gives the caught value a named field for the log entry.
 */
function context(error: unknown) {
  return { error: error };
}

async function loadTimeOff(): Promise<TimeOff[]> {
  try {
    return await scheduleService.listTimeOff();
  } catch (error) {
    logger.warn(TAG, 'list failed', context(error));
    // Thrown again after logging so that useServerData still learns of the failure; swallowing it
    // would make a failed read look like a finished one.
    throw error;
  }
}

export function DoctorTimeOffScreen() {
  const { t } = useTranslation();
  const locale = useUiLocale();
  const insets = useSafeAreaInsets();
  const gate = useKycApproval();
  // Loaded when the gate turns to approved, never for a focus alone.
  const list = useServerData(loadTimeOff, { enabled: gate.approved, runWhile: 'mounted' });
  const [sheetOpen, setSheetOpen] = useState(false);
  // busy is compared with 'add' for the sheet and with `remove:<id>` for a row, so only the
  // control that started the job shows it.
  const { busy, run } = useBusy();
  // An unread list counts as empty here; LoadState below receives the error, which tells a failed
  // first read from a list without records.
  const records = list.data ?? [];

  const handleAdd = (start: Date, end: Date, reasonText: string) =>
    run('add', async () => {
      // Equal dates pass. A single day off, 10 March to 10 March, is sent as the start of that day
      // to its end, so it covers the whole day and not an empty span.
      if (start.getTime() > end.getTime()) {
        notice.error(t('doctorTimeOff.invalidRange'));
        return;
      }
      // A reason of spaces trims to '' and is then left out of the request altogether.
      const reason = reasonText.trim();
      const done = await tryChange(
        () =>
          scheduleService.addTimeOff({
            start_datetime: startOfDayIso(start),
            end_datetime: endOfDayIso(end),
            ...(reason ? { reason } : {}),
          }),
        { tag: TAG, level: 'error', what: 'add failed', message: t('doctorTimeOff.addFailed') },
      );
      // After a failure the sheet stays open, so the dates and reason can be sent again without
      // being entered anew.
      if (!done) return;
      setSheetOpen(false);
      await list.refresh();
    });

  // The success step handed over is a fresh read of the list, as for an added record.
  const handleRemove = removeHandler(
    run,
    (id) => scheduleService.removeTimeOff(id),
    { tag: TAG, level: 'warn', what: 'remove failed', message: t('doctorTimeOff.removeFailed') },
    () => list.refresh(),
  );

  // Extra room under the last row on top of the device's bottom inset: an inset of 34 gives 154.
  const bottomRoom = { paddingBottom: insets.bottom + 120 };
  let body;
  // The order matters: while the gate is loading, approved is not yet an answer, and testing it
  // first would flash the locked panel at an approved doctor.
  if (gate.loading) body = <CentredSpinner />;
  else if (!gate.approved) body = <KycLockedState status={gate.status} />;
  else {
    // Nothing loaded yet is a failure, rather than a claim there is no time off.
    body = (
      <LoadState
        loading={list.loading}
        error={list.data === undefined ? list.error : null}
        onRetry={() => void list.refresh()}
        retryLabel={t('common.tryAgain')}
      >
        <EduIntroCard
          flagKey="timeOff"
          icon={CoffeeIcon}
          titleKey="doctorOnboarding.intro.timeOff.title"
          bodyKey="doctorOnboarding.intro.timeOff.body"
        />
        <Text style={styles.intro}>{t('doctorTimeOff.intro')}</Text>
        {records.length === 0 ? (
          <EmptyState icon={CalendarIcon} title={t('doctorTimeOff.empty')} />
        ) : (
          records.map((record, index) => {
            // A record without a usable id gets '' here. Its row then takes its key from the
            // index, such as t-2, and its remove button is disabled, as there is nothing to name
            // in the request.
            const id = idText(record.id);
            // Anything other than text counts as no reason, so it is not rendered as a child.
            const reason = typeof record.reason === 'string' ? record.reason : '';
            return (
              <View key={id || `t-${index}`} style={styles.row} testID={`time-off-${id}`}>
                <IconBadge icon={CalendarIcon} />
                <View style={styles.rowText}>
                  <Text style={styles.dates}>
                    {`${fmtDate(record.start_datetime, locale)} → ${fmtDate(record.end_datetime, locale)}`}
                  </Text>
                  {reason !== '' ? <Text style={styles.reason}>{reason}</Text> : null}
                </View>
                <RemoveButton
                  disabled={id === ''}
                  busy={busy === `remove:${id}`}
                  onPress={() => void handleRemove(id)}
                />
              </View>
            );
          })
        )}
      </LoadState>
    );
  }

  const content = gate.approved && !gate.loading;
  // False when the first read has failed and no retry is running: the screen is then fixed and its
  // content takes the full height. During a retry list.loading is true, so the scrolling layout
  // returns. A failure with data already loaded keeps scrolling, because the rows are still shown.
  const scrolls = content && !(list.data === undefined && list.error && !list.loading);
  // The sheet sits beside the Screen, not inside its scrolling content. It is mounted only while
  // open, so its own state starts afresh each time, and it goes away if the gate stops being
  // approved.
  return (
    <>
      <Screen
        preset={scrolls ? 'scroll' : 'fixed'}
        header={<WorkspaceHeader title={t('doctorTimeOff.title')} />}
        contentStyle={scrolls ? [styles.body, bottomRoom] : styles.fill}
        footer={
          content ? (
            <BottomBar>
              <Button
                label={t('doctorTimeOff.addCta')}
                iconLeft={<PlusIcon size={18} color={theme.plain.white} />}
                onPress={() => setSheetOpen(true)}
              />
            </BottomBar>
          ) : undefined
        }
      >
        {body}
      </Screen>
      {sheetOpen && content ? (
        <AddTimeOffSheet
          busy={busy === 'add'}
          onClose={() => setSheetOpen(false)}
          onSubmit={(start, end, reason) => void handleAdd(start, end, reason)}
        />
      ) : null}
    </>
  );
}

/**
 * fill goes with the fixed layout, body with the scrolling one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: theme.spacing.base },
  intro: {
    ...theme.text.bodySoft,
    marginBottom: theme.spacing.md,
    lineHeight: theme.lineHeight.body,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  rowText: { flex: 1 },
  dates: {
    ...theme.text.bodyStrong,
  },
  reason: { ...theme.text.smallSubtle, marginTop: 2 },
});
