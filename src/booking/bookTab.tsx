// The doctor detail's "Book" tab: fee, calendar with the fortnight's availability, the
// day's free times and the reason for the visit.
import { useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { MonthCalendar } from '../ui/MonthCalendar';
import { Skeleton } from '../ui/Skeleton';
import { theme } from '../ui/theme';
import { appointmentsService, type Slot } from '../shared/appointmentsService';

/**
 * Counts today as the first day, and loadAvailability sends one request per day, so raising this
 * number adds as many parallel calls each time a doctor is opened.
 */
export const AVAILABILITY_DAYS = 14;

/** The local calendar date as YYYY-MM-DD. */
export function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth starts at zero, hence the + 1: 5 March 2024 gives "2024-03-05". The local getters
  // matter, because toISOString would convert to UTC and could name the day before or after.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Turns a slot's start into HH:MM on the device's clock. BookTab uses the result both as the
 * button text and as the value it passes to onChooseTime, so changing the format also changes what
 * the parent receives.
 */
export function slotTimeLabel(slot: Slot): string {
  if (typeof slot.start !== 'string') return '—';
  const start = new Date(slot.start);
  // An unparseable string gives an Invalid Date whose time is NaN; only a real date may reach the
  // getters below.
  if (!Number.isNaN(start.getTime())) {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(start.getHours())}:${pad(start.getMinutes())}`;
  }
  // Falls back to the clock part of ISO-shaped text that does not parse: "2024-13-05T09:30" has no
  // valid month but still gives "09:30". A shorter text gives an empty or cut label.
  return slot.start.slice(11, 16);
}

/** A slot's length: its own when positive, else the distance from start to end. */
export function slotMinutes(slot: Slot | undefined): number | null {
  if (!slot) return null;
  // Number also accepts numeric text such as "30"; a missing value becomes NaN and null becomes 0,
  // and both fall through to the start and end times.
  const own = Number(slot.duration_minutes);
  if (Number.isFinite(own) && own > 0) return own;
  if (slot.end === undefined || slot.start === undefined) return null;
  // From 09:00 to 09:30 is 1,800,000 ms, which gives 30. An unparseable time makes the result NaN,
  // which the next line turns into null, as it does an end at or before the start.
  const minutes = Math.round((Date.parse(slot.end) - Date.parse(slot.start)) / 60000);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

/** Today and the 13 days after it; a failed day counts as available. */
export async function loadAvailability(doctorId: string): Promise<Record<string, boolean>> {
  const now = new Date();
  // The Date constructor carries extra days into the next month, so 30 January plus 3 becomes 2
  // February. Building each local midnight this way, instead of adding 24 hours, avoids a repeated
  // or skipped day when the clocks change.
  const keys = Array.from({ length: AVAILABILITY_DAYS }, (_, i) =>
    ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)),
  );
  // allSettled keeps the answers in the order of keys and does not reject when one day fails, so
  // the index below pairs each answer with its date.
  const answers = await Promise.allSettled(
    keys.map((key) => appointmentsService.getSlotsForDate(doctorId, key)),
  );
  const map: Record<string, boolean> = {};
  answers.forEach((answer, i) => {
    // The rejected test must come first, since only a fulfilled answer has a value to measure. An
    // empty list marks the day as unavailable.
    map[keys[i]] = answer.status === 'rejected' || answer.value.length > 0;
  });
  return map;
}

/**
 * The parent owns the day, the time and the reason; the tab shows them and reports changes through
 * the callbacks.
 */
export interface BookTabProps {
  doctorId: string;
  /**
   * Zero or less shows the "price unknown" text instead of an amount.
   */
  price: number;
  currency: string;
  selectedDay: Date;
  onSelectDay: (day: Date) => void;
  /**
   * While this is null the reason card stays hidden.
   */
  chosenTime: string | null;
  onChooseTime: (time: string) => void;
  /**
   * Called from an effect that depends on it, so pass a stable function; a new one on each render
   * would run the effect each time.
   */
  onDuration: (minutes: number) => void;
  reason: string;
  onReason: (text: string) => void;
  reasonMax: number;
}

/**
 * Runs two separate loads: the fortnight's map, which depends on the doctor alone, and the slots
 * of the selected day. Choosing another day therefore changes the inputs of the second load only.
 */
export function BookTab({
  doctorId,
  price,
  currency,
  selectedDay,
  onSelectDay,
  chosenTime,
  onChooseTime,
  onDuration,
  reason,
  onReason,
  reasonMax,
}: BookTabProps) {
  const { t } = useTranslation();
  // A string key compares by value, so a new Date object for the same day does not change the
  // dependencies of the day's load.
  const dayKey = ymd(selectedDay);

  const availability = useServerData(
    useCallback(() => loadAvailability(doctorId), [doctorId]),
    { deps: [doctorId], runWhile: 'mounted' },
  );
  // A date missing from the map counts as available. That covers days outside the fortnight and
  // the time before the map has loaded.
  const isDateAvailable = useCallback(
    (date: Date) => availability.data?.[ymd(date)] ?? true,
    [availability.data],
  );

  const loadDay = useCallback(
    async (signal: AbortSignal) => {
      try {
        return await appointmentsService.getSlotsForDate(doctorId, dayKey, signal);
      } catch (error) {
        // The failure is logged and then rethrown; swallowing it would make a failed load look
        // like a day that resolved without data.
        logger.warn('doctor-detail', 'slots load failed', { day: dayKey, error });
        throw error;
      }
    },
    [doctorId, dayKey],
  );
  const day = useServerData(loadDay, { deps: [doctorId, dayKey], runWhile: 'mounted' });
  const errored = day.error !== null && day.error !== undefined;
  // An error hides any data still held. The memo keeps the same array between renders; without it,
  // each fresh [] would rerun the effect below.
  const slots = useMemo(() => (errored ? [] : (day.data ?? [])), [errored, day.data]);

  useEffect(() => {
    // The first slot speaks for the whole day. With no slots, or no usable length, onDuration is
    // not called and the parent keeps what it had.
    const minutes = slotMinutes(slots[0]);
    if (minutes !== null) onDuration(minutes);
  }, [slots, onDuration]);

  // Slots without a text start are dropped here, so the dash from slotTimeLabel does not become a
  // button.
  const labels = slots.filter((s) => typeof s.start === 'string').map(slotTimeLabel);

  return (
    <View style={styles.root}>
      <Text style={styles.section}>{t('doctors.detail.priceLabel')}</Text>
      <View style={styles.priceCard}>
        <Text style={styles.priceLabel}>{t('doctors.detail.consultationLength')}</Text>
        <Text style={styles.price}>
          {price > 0 ? `${price.toLocaleString()} ${currency}` : t('doctors.detail.priceUnknown')}
        </Text>
      </View>
      <View style={styles.card}>
        <MonthCalendar
          selectedDate={selectedDay}
          onSelectDate={onSelectDay}
          isDateAvailable={isDateAvailable}
        />
      </View>
      <Text style={styles.section}>{t('doctors.detail.selectTime')}</Text>
      {day.loading ? (
        <View style={styles.times} role="radiogroup">
          {[0, 1, 2, 3, 4].map((i) => (
            <Skeleton key={i} width={64} height={theme.touch.minimum} radius="pill" />
          ))}
        </View>
      ) : labels.length > 0 ? (
        <View style={styles.times}>
          {labels.map((label, i) => {
            // Selection is matched on the label text, the same value that onChooseTime handed to
            // the parent.
            const chosen = label === chosenTime;
            return (
              <Pressable
                key={`${label}-${i}`}
                onPress={() => onChooseTime(label)}
                role="radio"
                aria-checked={chosen}
                accessibilityState={{ checked: chosen }}
                style={[styles.time, chosen && styles.timeChosen]}
              >
                <Text style={[styles.timeText, chosen && styles.timeTextChosen]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <Text style={styles.hint}>
          {errored ? t('doctors.detail.slotsErrored') : t('doctors.detail.slotsNoneForDate')}
        </Text>
      )}
      {chosenTime !== null ? (
        <View style={styles.card}>
          <Text style={styles.reasonTitle}>{t('doctors.detail.reasonLabel')}</Text>
          <Text style={styles.hint}>{t('doctors.detail.reasonHint')}</Text>
          <TextInput
            value={reason}
            onChangeText={(text) => onReason(text.slice(0, reasonMax))}
            placeholder={t('doctors.detail.reasonPlaceholder')}
            accessibilityLabel={t('doctors.detail.reasonLabel')}
            placeholderTextColor={theme.surface.inkSubtle}
            multiline
            numberOfLines={4}
            style={styles.reason}
          />
          <Text style={styles.counter}>{`${reason.length}/${reasonMax}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the style arrays above, timeChosen and timeTextChosen follow their base styles, so their
 * colours win.
 */
const styles = StyleSheet.create({
  root: { gap: theme.spacing.md },
  section: {
    ...theme.text.smallSoftStrong,
    marginTop: theme.spacing.sm,
  },
  priceCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.md,
    padding: theme.spacing.base,
  },
  priceLabel: { ...theme.text.body },
  price: {
    ...theme.text.bodyBold,
    color: theme.brand[700],
  },
  card: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
  },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  time: {
    minWidth: 64,
    minHeight: theme.touch.minimum,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.brand[200],
    backgroundColor: theme.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeChosen: { backgroundColor: theme.brand[700], borderColor: theme.brand[700] },
  timeText: {
    ...theme.text.link,
  },
  timeTextChosen: { color: theme.plain.white },
  hint: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
  },
  reasonTitle: {
    ...theme.text.bodyStrong,
  },
  reason: {
    ...theme.text.body,
    minHeight: 96,
    marginTop: theme.spacing.sm,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
    textAlignVertical: 'top',
  },
  counter: {
    ...theme.text.caption,
    alignSelf: 'flex-end',
    marginTop: theme.spacing.xs,
  },
});
