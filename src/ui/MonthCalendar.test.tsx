/*
 * Pins down the month calendar's grid, day states, selection, dots and languages as a user meets
 * them. The clock is frozen on 10 February 2026, so past and today are fixed and a calendar
 * without a selected day opens on that month. Days are found by their full spoken label, and tests
 * then look at either the button, for fill and ring, or the number inside it, for text colour and
 * strike-through. Rendering goes through wrap, which supplies a private i18n instance shared by
 * the tests and put back to English before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import type { ReactElement } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';

import { MonthCalendar, type MonthCalendarProps } from './MonthCalendar';
import { theme } from './theme';

jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));
// The calendar only reads the active language code; its texts are its own.
const i18n = createInstance();
// With initAsync false and the resources given inline, the instance is ready before the first
// render, so the promise can be dropped. Without Suspense, the calendar draws at once instead of
// waiting on a fallback.
void i18n.use(initReactI18next).init({
  resources: { en: { translation: {} }, fr: { translation: {} } },
  lng: 'en',
  initAsync: false,
  react: { useSuspense: false },
});

function wrap(ui: ReactElement) {
  // A rerender needs the same wrapper: the tree then keeps its shape, and the calendar keeps its
  // state instead of mounting afresh.
  return <I18nextProvider i18n={i18n}>{ui}</I18nextProvider>;
}

function show(props: Partial<MonthCalendarProps> = {}) {
  const onSelectDate = jest.fn();
  // The props are spread last, so a test that passes its own onSelectDate replaces the mock
  // returned here.
  const utils = render(wrap(<MonthCalendar onSelectDate={onSelectDate} {...props} />));
  return { ...utils, onSelectDate };
}

// Empty cells are blank and hidden from accessibility.
const HIDDEN = { includeHiddenElements: true };

const day = (label: string) => screen.getByRole('button', { name: label });
/**
 * Matches digits alone, which picks the number's text element inside the day button.
 */
const number = (label: string) => within(day(label)).getByText(/^\d+$/);

beforeEach(async () => {
  // Must come before setSystemTime, which works only on fake timers.
  jest.useFakeTimers();
  // Tuesday 10 February 2026, mid-morning in Douala.
  jest.setSystemTime(new Date(2026, 1, 10, 10, 30));
  await i18n.changeLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('layout of a month', () => {
  // Blanks and days must fill whole weeks. February gives 0 + 28 + 0 = 28 cells, or 4 rows; August
  // gives 6 + 31 + 5 = 42 cells, or 6 rows.
  test.each([
    // February 2026 starts on a Sunday and has 28 days: four full weeks.
    { month: 1, label: 'February 2026', days: 28, rows: 4, before: 0, after: 0 },
    // August 2026 starts on a Saturday and has 31 days.
    { month: 7, label: 'August 2026', days: 31, rows: 6, before: 6, after: 5 },
  ])('$label', ({ month, label, days, rows, before, after }) => {
    // The selected date also decides which month opens, here August although today is in February.
    show({ selectedDate: new Date(2026, month, 15), allowPast: true });

    expect(screen.getByText(label)).toBeOnTheScreen();
    const weeks = screen.getAllByTestId('calendar-week');
    expect(weeks).toHaveLength(rows);
    // Searching inside the weeks leaves out the buttons that change the month.
    const dayButtons = weeks.flatMap((w) => within(w).queryAllByRole('button'));
    expect(dayButtons).toHaveLength(days);
    expect(within(weeks[0]).queryAllByTestId('calendar-empty', HIDDEN)).toHaveLength(before);
    expect(within(weeks[rows - 1]).queryAllByTestId('calendar-empty', HIDDEN)).toHaveLength(after);
    // Blanks in the first and last week account for the whole total, so no middle week has a gap.
    expect(screen.queryAllByTestId('calendar-empty', HIDDEN)).toHaveLength(before + after);
    // The same query without HIDDEN skips elements hidden from accessibility, so finding none
    // proves that a screen reader passes over the blanks.
    expect(screen.queryAllByTestId('calendar-empty')).toHaveLength(0);
    expect(within(weeks[0]).getAllByText(/^\d+$/)[0]).toHaveTextContent('1');
  });

  test('days are local midnights of their calendar day', () => {
    const { onSelectDate } = show({ selectedDate: new Date(2026, 7, 20), allowPast: true });

    fireEvent.press(day('Saturday, August 1'));
    fireEvent.press(day('Monday, August 31'));

    // Compared in milliseconds, so a leftover time of day or a UTC midnight in another zone would
    // fail. The first and last day cover both ends of the month.
    expect(onSelectDate.mock.calls.map(([d]) => d.getTime())).toEqual([
      new Date(2026, 7, 1).getTime(),
      new Date(2026, 7, 31).getTime(),
    ]);
  });

  test('weekday headings start on Sunday', () => {
    show();
    const headings = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    for (const name of headings) expect(screen.getByText(name)).toBeOnTheScreen();
  });
});

describe('past, today and unavailable days', () => {
  test('without allowPast yesterday is disabled and greyed; today is enabled and ringed', () => {
    const { onSelectDate } = show();

    const yesterday = day('Monday, February 9');
    expect(yesterday).toBeDisabled();
    expect(number('Monday, February 9')).toHaveStyle({ color: theme.surface.inkSubtle });
    // A disabled button swallows the press, so the callback stays silent.
    fireEvent.press(yesterday);
    expect(onSelectDate).not.toHaveBeenCalled();

    const today = day('Tuesday, February 10');
    expect(today).toBeEnabled();
    expect(today).toHaveStyle({ borderWidth: 1, borderColor: theme.brand[300] });
    fireEvent.press(today);
    // The clock says 10:30, yet the date handed over is midnight.
    expect(onSelectDate).toHaveBeenCalledWith(new Date(2026, 1, 10));
  });

  test('with allowPast every day is enabled unless the caller refuses it', () => {
    // The 3rd is past as well as refused, so its disabled state shows that the caller's answer
    // still counts when past days are allowed.
    show({ allowPast: true, isDateAvailable: (d) => d.getDate() !== 3 });

    expect(day('Monday, February 9')).toBeEnabled();
    expect(number('Monday, February 9')).toHaveStyle({ color: theme.surface.ink });
    expect(day('Tuesday, February 3')).toBeDisabled();
  });

  test('a refused day cannot be chosen and is struck through; past days are never asked', () => {
    // Accepts even days except the 12th. That makes the 12th a refused future day and the 9th a
    // past day it would refuse if asked.
    const isDateAvailable = jest.fn((d: Date) => d.getDate() % 2 === 0 && d.getDate() !== 12);
    const { onSelectDate } = show({ isDateAvailable });

    const refused = day('Thursday, February 12');
    expect(refused).toBeDisabled();
    expect(refused).toHaveStyle({
      backgroundColor: theme.warning.tint,
      borderColor: theme.warning.default,
    });
    expect(number('Thursday, February 12')).toHaveStyle({
      color: theme.warning.strong,
      textDecorationLine: 'line-through',
    });
    fireEvent.press(refused);
    expect(onSelectDate).not.toHaveBeenCalled();

    // The 9th is past: the function would refuse it, but it shows as past only.
    expect(number('Monday, February 9')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    const asked = isDateAvailable.mock.calls.map(([d]) => d.getDate());
    // Today is the earliest day put to the function; the 1st to the 9th never reach it.
    expect(Math.min(...asked)).toBe(10);
  });

  test('a refused today shows the unavailable ring, not the today ring', () => {
    // Today qualifies for both rings. The widths differ, 1.5 against 1, so the style shows which
    // one won.
    show({ isDateAvailable: (d) => d.getDate() !== 10 });
    expect(day('Tuesday, February 10')).toHaveStyle({
      borderWidth: 1.5,
      borderColor: theme.warning.default,
    });
  });

  test('a selected past day keeps the brand fill with the past number', () => {
    // Two states meet on one day: the selection decides the button's fill, while being past
    // decides the number's colour.
    show({ selectedDate: new Date(2026, 1, 9) });
    expect(day('Monday, February 9')).toHaveStyle({ backgroundColor: theme.brand[700] });
    expect(day('Monday, February 9')).toBeSelected();
    expect(number('Monday, February 9')).toHaveStyle({ color: theme.surface.inkSubtle });
  });

  test('going back while past days are disabled still moves; those days are all disabled', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));

    expect(screen.getByText('January 2026')).toBeOnTheScreen();
    // The month buttons are named "Previous month" and "Next month", so this pattern finds day
    // buttons alone.
    const days = screen.getAllByRole('button', { name: /January/ });
    expect(days).toHaveLength(31);
    for (const d of days) expect(d).toBeDisabled();

    // Two steps from January pass through February and end in March.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('March 2026')).toBeOnTheScreen();
  });

  test('two quick taps before a redraw move two months', () => {
    show();
    const next = screen.getByRole('button', { name: 'Next month' });
    // One outer act holds back the redraw until both presses are done. Each step must build on the
    // pending month: February plus two is April, whereas counting twice from the drawn month would
    // stop at March.
    act(() => {
      fireEvent.press(next);
      fireEvent.press(next);
    });
    expect(screen.getByText('April 2026')).toBeOnTheScreen();
  });

  test('a calendar left open across midnight follows the new day at its next redraw', () => {
    const { rerender } = show();
    expect(day('Tuesday, February 10')).toBeEnabled();

    // Moves the clock to five past midnight without running timers, so the change shows at the
    // rerender below.
    act(() => jest.setSystemTime(new Date(2026, 1, 11, 0, 5)));
    rerender(wrap(<MonthCalendar onSelectDate={jest.fn()} />));

    expect(day('Tuesday, February 10')).toBeDisabled();
    expect(day('Wednesday, February 11')).toHaveStyle({ borderColor: theme.brand[300] });
  });
});

describe('selection', () => {
  test('a selected day in another month selects nothing and the grid stays put', () => {
    const onSelectDate = jest.fn();
    const { rerender } = render(
      wrap(<MonthCalendar onSelectDate={onSelectDate} selectedDate={new Date(2026, 1, 20)} />),
    );
    expect(day('Friday, February 20')).toBeSelected();

    // The month is not taken again from a later selectedDate, so a user who has paged elsewhere is
    // not pulled away.
    rerender(
      wrap(<MonthCalendar onSelectDate={onSelectDate} selectedDate={new Date(2026, 4, 3)} />),
    );

    expect(screen.getByText('February 2026')).toBeOnTheScreen();
    // Guards against comparing the day number alone, which would light up 3 February for 3 May.
    for (const d of screen.getAllByRole('button', { name: /February/ }))
      expect(d).not.toBeSelected();
  });

  test('the selection is compared by calendar day, not by time', () => {
    // One minute before midnight, where rounding to the nearest day would select the 21st.
    show({ selectedDate: new Date(2026, 1, 20, 23, 59) });
    expect(day('Friday, February 20')).toBeSelected();
    expect(day('Saturday, February 21')).not.toBeSelected();
  });
});

describe('dots and legend', () => {
  test('an off day shows only its off dot even when also marked; a selected day has a white dot', () => {
    // The 12th is marked only, the 16th marked and selected, the 20th marked and off. The selected
    // fill and the ordinary marked dot are both brand[700], so a dot on the 16th would vanish if
    // it were not white.
    show({
      selectedDate: new Date(2026, 1, 16),
      markedDates: new Set(['2026-02-12', '2026-02-16', '2026-02-20']),
      offDates: new Set(['2026-02-20']),
    });

    expect(screen.getByTestId('calendar-dot-marked-2026-02-12')).toHaveStyle({
      backgroundColor: theme.brand[700],
    });
    expect(screen.getByTestId('calendar-dot-off-2026-02-20')).toHaveStyle({
      backgroundColor: theme.warning.default,
    });
    expect(screen.queryByTestId('calendar-dot-marked-2026-02-20')).toBeNull();
    expect(screen.getByTestId('calendar-dot-marked-2026-02-16')).toHaveStyle({
      backgroundColor: '#FFFFFF',
    });
  });

  test('an empty set of marked days makes every cell taller but draws no dot', () => {
    // August has blank cells to measure and February has none. A blank's height also shows that
    // the change reaches cells without a day.
    const august = new Date(2026, 7, 20);
    const { rerender } = render(
      wrap(<MonthCalendar onSelectDate={jest.fn()} selectedDate={august} />),
    );
    expect(screen.getAllByTestId('calendar-empty', HIDDEN)[0]).toHaveStyle({ height: 40 });

    rerender(
      wrap(
        <MonthCalendar onSelectDate={jest.fn()} selectedDate={august} markedDates={new Set()} />,
      ),
    );

    // Passing the set, even an empty one, reserves 6 more units for dots, so the grid does not
    // jump when marks arrive later.
    expect(screen.getAllByTestId('calendar-empty', HIDDEN)[0]).toHaveStyle({ height: 46 });
    expect(screen.queryAllByTestId(/calendar-dot/)).toHaveLength(0);
  });

  test('the legend shows only with an availability test', () => {
    const { rerender } = render(wrap(<MonthCalendar onSelectDate={jest.fn()} />));
    expect(screen.queryByText('Available')).toBeNull();

    // A function that accepts every day still brings the legend, including its "Unavailable"
    // entry: having the function is what counts, not its answers.
    rerender(wrap(<MonthCalendar onSelectDate={jest.fn()} isDateAvailable={() => true} />));
    for (const label of ['Available', 'Selected', 'Unavailable']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });
});

describe('languages', () => {
  test('French texts, capitalised month and headings, French day labels', async () => {
    // Done before rendering, so this covers a calendar that starts in French; the next test covers
    // a switch while one is open.
    await act(() => i18n.changeLanguage('fr'));
    show({ isDateAvailable: () => true, selectedDate: new Date(2026, 7, 4) });

    expect(screen.getByText('Août 2026')).toBeOnTheScreen();
    for (const name of ['Dim.', 'Lun.', 'Mar.', 'Mer.', 'Jeu.', 'Ven.', 'Sam.']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Mois précédent' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mois suivant' })).toBeOnTheScreen();
    for (const label of ['Disponible', 'Sélectionné', 'Indisponible']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // The day label keeps French lower case, while the month title above is capitalised.
    expect(day('mardi 4 août')).toBeSelected();
  });

  test('a change of language redraws the calendar', async () => {
    show();
    expect(screen.getByText('February 2026')).toBeOnTheScreen();

    // A regional code must still give French. Nothing is rerendered by hand, so the calendar
    // itself has to react to the change.
    await act(() => i18n.changeLanguage('fr-CM'));

    expect(screen.getByText('Février 2026')).toBeOnTheScreen();
    expect(day('mardi 10 février')).toBeEnabled();
  });
});
