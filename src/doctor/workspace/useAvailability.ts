/*
 * Holds the state behind the doctor's availability screen: two server lists, the chosen calendar
 * day, and the add, remove and day-off actions. The lists load together once the approval gate
 * opens, and the calendar marks, the day's windows and its time off are all derived from them.
 * Each action runs under a busy key, sends its change through `tryChange`, and refreshes the lists
 * only after success, so the screen shows what the server holds and not a local guess.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { idText } from '../../core/guards';
import { logger } from '../../core/logger';
import { useBusy } from '../../ui/useBusy';
import { removeHandler, tryChange } from './tryChange';
import { useServerData } from '../../core/useServerData';
import { notice } from '../../ui';
import { useKycApproval } from '../practice/kycGate';
import {
  endOfDayIso,
  jsDayToBackendWeekday,
  monthMarks,
  startOfDayIso,
  timeOffCoversDate,
} from './days';
import {
  scheduleService,
  type AvailabilityWindow,
  type TimeOff,
} from '../../shared/scheduleService';

const TAG = 'doctor-availability';
/**
 * One shared object, so the memos below see the same arrays on each render while nothing has
 * loaded; fresh literals would make them recompute every time.
 */
const EMPTY: Lists = { windows: [], timeOff: [] };

interface Lists {
  windows: AvailabilityWindow[];
  timeOff: TimeOff[];
}

function context(error: unknown) {
  return { error: error };
}

/**
 * The two lists fail differently: without time off the windows are still worth showing, so that
 * failure becomes an empty list, while a failed window list rejects the whole load.
 */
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
    // Thrown again after the notice so that `useServerData` sees a failed load and not an empty
    // result.
    throw error;
  }
}

/** The weekly windows and days off, the chosen day, and the presses that change them. */
export function useAvailability() {
  const { t } = useTranslation();
  const gate = useKycApproval();
  // Loaded when the gate turns to approved, never for a focus alone.
  const lists = useServerData(() => loadLists(t('doctorAvailability.loadFailed')), {
    enabled: gate.approved,
    runWhile: 'mounted',
  });
  const { windows, timeOff } = lists.data ?? EMPTY;

  const [selected, setSelected] = useState(() => new Date());
  // The server weekday the add sheet is open for, or null when closed. Monday is 0, so test
  // against null and not for truthiness.
  const [sheetWeekday, setSheetWeekday] = useState<number | null>(null);
  const { busy, run } = useBusy();

  const marks = useMemo(() => monthMarks(windows, timeOff), [windows, timeOff]);
  const weekday = jsDayToBackendWeekday(selected.getDay());
  const dayWindows = useMemo(
    () => windows.filter((w) => Number(w.weekday) === weekday),
    [windows, weekday],
  );
  // The first record covering the day, which may be a range of several days.
  const dayOff = useMemo(
    () => timeOff.find((record) => timeOffCoversDate(record, selected)),
    [timeOff, selected],
  );

  const handleAdd = (day: number, start: string, end: string) =>
    run('add', async () => {
      // Compares text, which matches clock order only for zero-padded times: "09:00" < "17:00"
      // holds, but "9:00" < "17:00" does not. Equal times are refused too.
      if (!(start < end)) {
        notice.error(t('doctorAvailability.invalidRange'));
        return;
      }
      const done = await tryChange(
        () =>
          scheduleService.addAvailability({
            weekday: day,
            start_time: start,
            end_time: end,
            is_active: true,
          }),
        {
          tag: TAG,
          level: 'error',
          what: 'add failed',
          message: t('doctorAvailability.addFailed'),
        },
      );
      // On failure the sheet stays open, so the doctor can try again with the same weekday.
      if (!done) return;
      setSheetWeekday(null);
      await lists.refresh();
    });

  const handleRemove = removeHandler(
    run,
    (id) => scheduleService.removeAvailability(id),
    {
      tag: TAG,
      level: 'warn',
      what: 'remove failed',
      message: t('doctorAvailability.removeFailed'),
    },
    () => lists.refresh(),
  );

  // Sends the selected local date as a whole UTC day: 12 March goes out as 00:00:00 to 23:59:59
  // UTC of 12 March, whatever the phone's zone.
  const handleMarkDayOff = () =>
    run('mark', async () => {
      const done = await tryChange(
        () =>
          scheduleService.addTimeOff({
            start_datetime: startOfDayIso(selected),
            end_datetime: endOfDayIso(selected),
          }),
        {
          tag: TAG,
          level: 'error',
          what: 'mark off failed',
          message: t('doctorAvailability.markOffFailed'),
        },
      );
      if (!done) return;
      notice.success(t('doctorAvailability.markedOff'));
      await lists.refresh();
    });

  // Removes the whole record behind `dayOff`. If it spans 10 to 12 March, clearing the 11th frees
  // all three days.
  const handleClearDayOff = () => {
    const id = idText(dayOff?.id);
    // No time off on this day, or a record without a usable id: there is nothing to send.
    if (id === '') return;
    return run('clear', async () => {
      const done = await tryChange(() => scheduleService.removeTimeOff(id), {
        tag: TAG,
        level: 'warn',
        what: 'clear off failed',
        message: t('doctorAvailability.removeFailed'),
      });
      if (!done) return;
      notice.success(t('doctorAvailability.offCleared'));
      await lists.refresh();
    });
  };

  return {
    gate,
    lists,
    windows,
    marks,
    selected,
    setSelected,
    weekday,
    dayWindows,
    dayOff,
    sheetWeekday,
    setSheetWeekday,
    busy,
    handleAdd,
    handleRemove,
    handleMarkDayOff,
    handleClearDayOff,
  };
}
