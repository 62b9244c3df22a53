/*
 * Draws one month as a grid of tappable days, with arrows that change the month and an optional
 * legend. The caller owns the selection and learns of a tap through the callback; the only state
 * kept here is the first day of the shown month. On a render, that date is turned into weeks of
 * seven cells, and each real day is then styled and enabled from the props and today's date. Days
 * are compared and keyed by local calendar parts, so callers must build their day keys from local
 * dates too.
 */
import Ionicons from './iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { theme } from './theme';

export interface MonthCalendarProps {
  /** The chosen day; compared by local calendar day only. */
  selectedDate?: Date | null;
  /** Called with the tapped day, at local midnight. */
  onSelectDate: (date: Date) => void;
  /** When false (the default), days before today cannot be chosen. */
  allowPast?: boolean;
  /** The caller's veto on a day; also switches the legend on. */
  isDateAvailable?: (date: Date) => boolean;
  /** Day keys (YYYY-MM-DD) that get a brand dot. */
  markedDates?: ReadonlySet<string>;
  /** Day keys (YYYY-MM-DD) that get a warning dot; wins over `markedDates`. */
  offDates?: ReadonlySet<string>;
}

// The calendar's few texts are its own, not the translation tables'.
const TEXTS = {
  fr: {
    locale: 'fr-FR',
    weekdays: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
    previous: 'Mois précédent',
    next: 'Mois suivant',
    available: 'Disponible',
    selected: 'Sélectionné',
    unavailable: 'Indisponible',
  },
  en: {
    locale: 'en-US',
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    previous: 'Previous month',
    next: 'Next month',
    available: 'Available',
    selected: 'Selected',
    unavailable: 'Unavailable',
  },
} as const;

const DISC = 36;
const NAV = 36;
const DOT = 5;
const CELL_HEIGHT = 40;
/**
 * With dots the cell must be taller: a 5-high dot placed 2 from the bottom of 46 spans 39 to 44,
 * clear of the 36-high disc. In a 40-high cell it would span 33 to 38 and overlap the disc.
 */
const CELL_HEIGHT_WITH_DOTS = 46;

/**
 * Drops the time of day. Grid days are local midnights, so without this today's own cell would
 * compare as earlier than the current moment and count as past.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Uses local parts rather than an ISO string, which is in UTC: at UTC+1, local midnight on 1 March
 * is still the last day of February there. Months count from 0, hence the + 1, and padding turns 5
 * March 2025 into "2025-03-05".
 */
function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The matched blank is put back before the raised letter, so "février 2025" becomes "Février 2025"
 * and "dim." becomes "Dim.".
 */
function capitalizeWords(text: string, locale: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, first: string) => space + first.toLocaleUpperCase(locale),
  );
}

/** Weeks of the month, Sunday first; null stands for an empty cell. Built from calendar days. */
function monthRows(month: Date): (Date | null)[][] {
  const year = month.getFullYear();
  const index = month.getMonth();
  // Day 0 of the following month is the last day of this one. December works too: month 12 rolls
  // over to January of the next year, and its day 0 is 31 December.
  const days = new Date(year, index + 1, 0).getDate();
  // The weekday of the 1st, with Sunday as 0, is the number of blanks before it. This order must
  // match the weekday names in the texts. February 2025 starts on a Saturday, so it gets 6 blanks.
  const cells: (Date | null)[] = Array.from(
    { length: new Date(year, index, 1).getDay() },
    () => null,
  );
  for (let day = 1; day <= days; day += 1) cells.push(new Date(year, index, day));
  // Cells share their row's width equally, so a short last row would stretch out of line with the
  // weekday names. For February 2025, 6 blanks and 28 days make 34 cells; one more blank gives 35,
  // or five rows.
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function MonthCalendar({
  selectedDate,
  onSelectDate,
  allowPast = false,
  isDateAvailable,
  markedDates,
  offDates,
}: MonthCalendarProps) {
  const { i18n } = useTranslation();
  // Regional tags such as "fr-CA" count as French; any other language, or none yet, gets English.
  const texts = (i18n.language ?? '').startsWith('fr') ? TEXTS.fr : TEXTS.en;
  const { locale } = texts;

  // Set once; later changes of the selection do not move the grid.
  const [month, setMonth] = useState(() => {
    const from = selectedDate ?? new Date();
    // Day 1 exists in every month, so moving by a month cannot overflow. Starting from 31 January,
    // one month on would land in March.
    return new Date(from.getFullYear(), from.getMonth(), 1);
  });

  // Worked out on each render, so a calendar left open past midnight catches up at its next
  // render.
  const today = startOfDay(new Date());
  // Tests for the sets being passed, not for their content: an empty set already gives the tall
  // rows, so the grid does not jump when marks arrive later.
  const withDots = markedDates !== undefined || offDates !== undefined;
  const cellHeight = withDots ? CELL_HEIGHT_WITH_DOTS : CELL_HEIGHT;
  const monthLabel = capitalizeWords(
    month.toLocaleDateString(locale, { month: 'long', year: 'numeric' }),
    locale,
  );

  // From the latest month, so two quick taps move two months.
  const shift = (by: number) =>
    setMonth((shown) => new Date(shown.getFullYear(), shown.getMonth() + by, 1));

  // Past takes precedence over unavailable, so the two never hold together and the caller's check
  // is not run for past days. Selection is separate from both: a selected day can also be
  // disabled.
  const renderDay = (day: Date) => {
    // The comparison is strict, so today itself can still be chosen.
    const past = !allowPast && day.getTime() < today.getTime();
    const unavailable = !past && typeof isDateAvailable === 'function' && !isDateAvailable(day);
    const disabled = past || unavailable;
    const selected = selectedDate != null && sameDay(selectedDate, day);
    const isToday = sameDay(day, today);
    const key = dayKey(day);
    const off = offDates?.has(key) ?? false;
    const marked = !off && (markedDates?.has(key) ?? false);

    const disc: ViewStyle[] = [styles.disc];
    const number: TextStyle[] = [styles.number];
    if (selected) {
      disc.push(styles.discSelected);
      number.push(styles.numberSelected);
    }
    if (isToday && !selected) disc.push(styles.discToday);
    // Pushed after the today ring because later styles win: an unavailable today shows the warning
    // border instead. Selection suppresses both, leaving the plain filled disc.
    if (unavailable && !selected) disc.push(styles.discUnavailable);
    if (past) number.push(styles.numberPast);
    if (unavailable) number.push(styles.numberUnavailable);

    return (
      <View key={key} style={[styles.cell, { height: cellHeight }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={day.toLocaleDateString(locale, {
            weekday: 'long',
            day: 'numeric',
            month: 'long',
          })}
          accessibilityState={{ selected, disabled }}
          aria-disabled={disabled}
          {...{ 'aria-pressed': selected }}
          disabled={disabled}
          onPress={disabled ? undefined : () => onSelectDate(day)}
          style={disc}
        >
          <Text style={number}>{day.getDate()}</Text>
        </Pressable>
        {off || marked ? (
          <View
            testID={`calendar-dot-${off ? 'off' : 'marked'}-${key}`}
            style={[
              styles.dot,
              {
                backgroundColor: selected
                  ? theme.plain.white
                  : off
                    ? theme.warning.default
                    : theme.brand[700],
              },
            ]}
          />
        ) : null}
      </View>
    );
  };

  // The arrows have no limit: past months can be shown even when their days are disabled. Blank
  // cells take the same height as days to hold the columns in place, and are hidden from screen
  // readers.
  return (
    <View>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.previous}
          hitSlop={8}
          onPress={() => shift(-1)}
          style={styles.nav}
        >
          <Ionicons name="chevron-back" size={20} color={theme.surface.ink} />
        </Pressable>
        <Text style={styles.monthLabel}>{monthLabel}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.next}
          hitSlop={8}
          onPress={() => shift(1)}
          style={styles.nav}
        >
          <Ionicons name="chevron-forward" size={20} color={theme.surface.ink} />
        </Pressable>
      </View>

      <View style={styles.row}>
        {texts.weekdays.map((name) => (
          <Text key={name} style={styles.weekday}>
            {capitalizeWords(name, locale)}
          </Text>
        ))}
      </View>

      {monthRows(month).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="calendar-week">
          {row.map((day, column) =>
            day ? (
              renderDay(day)
            ) : (
              <View
                key={`empty-${column}`}
                testID="calendar-empty"
                style={[styles.cell, { height: cellHeight }]}
                accessible={false}
                importantForAccessibility="no-hide-descendants"
              />
            ),
          )}
        </View>
      ))}

      {typeof isDateAvailable === 'function' ? (
        <View style={styles.legend}>
          <LegendItem swatch={styles.swatchAvailable} label={texts.available} />
          <LegendItem swatch={styles.swatchSelected} label={texts.selected} />
          <LegendItem swatch={styles.swatchUnavailable} label={texts.unavailable} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The swatch style adds only colours and border; the size comes from the shared base style.
 */
function LegendItem({ swatch, label }: { swatch: ViewStyle; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, swatch]} />
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
}

/**
 * The selected and unavailable swatches repeat the colours of the matching discs, so change them
 * together or the legend will no longer match the grid.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.md,
  },
  nav: {
    width: NAV,
    height: NAV,
    borderRadius: NAV / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.surface.app,
  },
  monthLabel: {
    ...theme.text.bodyStrong,
    flex: 1,
    textAlign: 'center',
  },
  row: { flexDirection: 'row' },
  weekday: {
    ...theme.text.caption,
    flex: 1,
    textAlign: 'center',
    fontWeight: theme.fontWeight.medium,
    marginBottom: theme.spacing.sm,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discSelected: { backgroundColor: theme.brand[700] },
  discToday: { borderWidth: 1, borderColor: theme.brand[300] },
  discUnavailable: {
    backgroundColor: theme.warning.tint,
    borderWidth: 1.5,
    borderColor: theme.warning.default,
  },
  number: {
    ...theme.text.smallStrong,
    fontWeight: theme.fontWeight.medium,
  },
  numberSelected: { color: theme.plain.white, fontWeight: theme.fontWeight.semibold },
  numberPast: { color: theme.surface.inkSubtle },
  numberUnavailable: {
    color: theme.warning.strong,
    fontWeight: theme.fontWeight.semibold,
    textDecorationLine: 'line-through',
  },
  dot: {
    position: 'absolute',
    bottom: 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
  },
  legend: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: theme.spacing.base,
    marginTop: theme.spacing.md,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  swatch: { width: 14, height: 14, borderRadius: 7 },
  swatchAvailable: {
    backgroundColor: theme.surface.app,
    borderWidth: 1,
    borderColor: theme.surface.divider,
  },
  swatchSelected: { backgroundColor: theme.brand[700] },
  swatchUnavailable: {
    backgroundColor: theme.warning.tint,
    borderWidth: 1.5,
    borderColor: theme.warning.default,
  },
  legendLabel: { ...theme.text.captionSoft },
});
