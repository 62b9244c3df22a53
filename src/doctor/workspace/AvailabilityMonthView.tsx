/*
 * Draws the availability screen's month view from props alone: a calendar on top and a card for
 * the chosen day below. Selecting a day goes up through setSelected, and the parent answers with
 * the marks, windows and day off that belong to it. The lower card has two forms, a day off with
 * its reason or the weekly windows with ways to add to them. Every change is left to the
 * callbacks.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, MonthCalendar, theme } from '../../ui';
import { AvailabilityWindowRow, windowKey } from './AvailabilityWindowRow';
import { fmtLongDate, type monthMarks } from './days';
import type { AvailabilityWindow, TimeOff } from '../../shared/scheduleService';
import { useUiLocale, weekdayInSentence } from './weekdays';
import { CoffeeIcon, PlusIcon } from './workspaceIcons';

/**
 * Raises the first character of each word and puts back the whitespace before it: "lundi 3 mars"
 * becomes "Lundi 3 Mars". The locale matters because capitals differ by language, such as the
 * dotted capital İ in Turkish. The u flag makes a character outside the basic plane match as a
 * whole rather than as half a pair.
 */
function capitalizeWords(text: string, locale: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, first: string) => space + first.toLocaleUpperCase(locale),
  );
}

/** The month calendar with its legend, and the chosen day's windows or day off. */
export function AvailabilityMonthView({
  selected,
  setSelected,
  marks,
  weekday,
  dayWindows,
  dayOff,
  busy,
  onRemove,
  onAdd,
  onMarkDayOff,
  onClearDayOff,
}: {
  selected: Date;
  setSelected: (day: Date) => void;
  /**
   * Tied to what monthMarks returns, so a change there shows up here as a type error.
   */
  marks: ReturnType<typeof monthMarks>;
  weekday: number;
  /**
   * Drawn in the order given; nothing is sorted or filtered here, so the parent must pass just the
   * windows of the chosen day.
   */
  dayWindows: AvailabilityWindow[];
  /**
   * Undefined means the day is not off. When set, it hides the windows and the add button, even if
   * dayWindows has entries.
   */
  dayOff: TimeOff | undefined;
  /**
   * Names the action under way, or null for none. 'clear' and 'mark' put the spinner on their own
   * button here; the rows receive the same value to work out their own state.
   */
  busy: string | null;
  onRemove: (id: string) => void;
  /**
   * Takes a weekday, not a date: a window added from one day repeats each week, as the hint above
   * the button tells.
   */
  onAdd: (weekday: number) => void;
  /**
   * Neither this nor onClearDayOff gets a date, so the parent applies them to the day it passed as
   * selected.
   */
  onMarkDayOff: () => void;
  onClearDayOff: () => void;
}) {
  const { t } = useTranslation();
  const locale = useUiLocale();
  // The index goes into windowKey along with the window, and the result is the React key of the
  // row.
  const row = (w: AvailabilityWindow, index: number) => (
    <AvailabilityWindowRow key={windowKey(w, index)} window={w} busy={busy} onRemove={onRemove} />
  );
  // The calendar allows past days to be chosen. A day off without a reason, or with an empty one,
  // gets the general wording instead of a sentence with a gap.
  return (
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
              onPress={onClearDayOff}
            />
          </>
        ) : (
          <>
            {dayWindows.length === 0 ? (
              <Text style={styles.muted}>{t('doctorAvailability.noWindowsThisDay')}</Text>
            ) : (
              dayWindows.map(row)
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
              onPress={() => onAdd(weekday)}
            />
            <Button
              label={t('doctorAvailability.markOffCta')}
              variant="tertiary"
              size="sm"
              loading={busy === 'mark'}
              style={styles.smallGap}
              onPress={onMarkDayOff}
            />
          </>
        )}
      </Card>
    </>
  );
}

/**
 * The legend dots use the brand and warning colours inline, so one shape serves both. The day-off
 * text takes the space left beside its icon, which lets a long reason wrap inside the banner.
 */
const styles = StyleSheet.create({
  card: { marginBottom: theme.spacing.md, padding: theme.spacing.base },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.md,
  },
  legendDot: { width: 8, height: 8, borderRadius: 4, marginRight: theme.spacing.xs },
  legendGap: { marginLeft: theme.spacing.base },
  legendText: { ...theme.text.captionSoft },
  dayTitle: {
    ...theme.text.heading,
    marginBottom: theme.spacing.md,
    lineHeight: theme.lineHeight.lead,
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
    ...theme.text.warning,
    flex: 1,
    fontWeight: theme.fontWeight.semibold,
  },
  muted: { ...theme.text.smallSubtle },
  hint: {
    ...theme.text.small,
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    lineHeight: theme.lineHeight.small,
  },
  smallGap: { marginTop: theme.spacing.sm },
});
