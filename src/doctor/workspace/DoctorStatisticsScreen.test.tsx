/*
 * Checks the statistics figures at two levels. The first group calls the number, normalising and
 * formatting helpers directly; the second renders the screen against a fake API and covers the
 * first load, missing reviews, a failed load, switching periods and pulling to reload. `answer`
 * builds the server body for the screen tests, which mostly vary the revenue total to tell one
 * reply from another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView } from 'react-native';

import { renderScreen } from '../../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../../core/testing/fakeApi';
import { i18n } from '../../i18n';
import en from '../../i18n/en.json';
import fr from '../../i18n/fr.json';
import { alertMock } from '../../platform/testing';
import { normalizeDashboard, toNumber } from './dashboard';
import {
  DoctorStatisticsScreen,
  formatAmount,
  plainDigits,
  ratingText,
} from './DoctorStatisticsScreen';

quietConsole();

// The language is global to i18n, so without this reset the French test would carry over into the
// ones after it.
beforeEach(async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  await i18n.changeLanguage('en');
});

/**
 * `extra` is spread last and replaces a whole group: passing `ratings` drops the default average
 * and count together. The average is a string on purpose of the checks below, which expect '4.26'
 * to appear as 4.3.
 */
const answer = (total: unknown, extra: Record<string, unknown> = {}) => ({
  data: {
    patients_consulted: { unique_patients: 12, consultations_done: 20 },
    consultations_reserved: { scheduled_appointments: 4, pending_payment: 2, total_active: 7 },
    ratings: { average: '4.26', count: 3 },
    revenue: { total, currency: 'XAF' },
    ...extra,
  },
});

describe('number rule and formats', () => {
  // The rule is narrower than Number(): true gives 0 rather than 1, Infinity gives 0, and text
  // counts by its leading number, so '  8 patients' gives 8 where Number() gives NaN.
  test.each<[unknown, number]>([
    [7, 7],
    [Infinity, 0],
    ['12.50', 12.5],
    ['  8 patients', 8],
    ['abc', 0],
    [null, 0],
    [true, 0],
    [{ n: 1 }, 0],
  ])('%p reads as %p', (value, number) => {
    expect(toNumber(value)).toBe(number);
  });

  // The total stays 2.5 here because rounding belongs to the formatting step. The non-string
  // currency 3 is replaced by 'XAF', and the period comes from the argument.
  test('missing groups, currency and period fall back', () => {
    const stats = normalizeDashboard(
      { ratings: null, revenue: { total: 2.5, currency: 3 } },
      'this_week',
    );
    expect(stats).toMatchObject({
      period: 'this_week',
      reserved: { scheduled: 0, pendingPayment: 0, totalActive: 0 },
      rating: { average: 0, count: 0 },
      revenue: { total: 2.5, currency: 'XAF' },
      referred: { code: null },
    });
  });

  // Amounts are rounded to whole units with halves going up, so 2.5 shows as 3. The French text is
  // built with Intl because its group separator is a special space that is easy to mistype.
  test.each<[number, string, string]>([
    [1234567.5, 'en-US', '1,234,568'],
    [1234567.5, 'fr-FR', new Intl.NumberFormat('fr-FR').format(1234568)],
    [2.5, 'en-US', '3'],
  ])('amount %p in %s', (n, locale, shown) => {
    expect(formatAmount(n, locale)).toBe(shown);
  });

  // Unlike amounts, card figures have no grouping: 12345 stays '12345'.
  test('cards write plain digits, the rating one decimal with a point', () => {
    expect([plainDigits(12345), ratingText(4.26), ratingText(4)]).toEqual(['12345', '4.3', '4.0']);
  });
});

describe('DoctorStatisticsScreen', () => {
  test('figures of the first load, grouped by the interface language; the pending card opens the proofs', async () => {
    await i18n.changeLanguage('fr');
    const api = installFakeApi(() => ({ body: answer('1234567.5') }));
    const { navigation } = renderScreen(DoctorStatisticsScreen);
    expect(
      await screen.findByText(`${new Intl.NumberFormat('fr-FR').format(1234568)} XAF`),
    ).toBeTruthy();
    // Exactly one request, for all time, shows which period the screen starts with.
    expect(api.calls.map((c) => c.path)).toEqual(['/doctor/me/dashboard/?period=all_time']);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText(fr.doctorStats.reviewsN.replace('{{count}}', '3'))).toBeTruthy();
    const pendingCard = screen.getByRole('button', { name: fr.doctorStats.toReview });
    // The search is limited to the card, so the same text elsewhere on the screen could not
    // satisfy it.
    expect(within(pendingCard).getByText(fr.doctorStats.pending)).toBeTruthy();
    fireEvent.press(pendingCard);
    expect(navigation.navigate).toHaveBeenCalledWith('PendingProofs');
  });

  // The average is 4.5, yet the dash appears: the review count decides, not the average.
  test('a rating without reviews shows the dash and counts 0 reviews', async () => {
    installFakeApi(() => ({ body: answer(0, { ratings: { average: 4.5, count: 0 } }) }));
    renderScreen(DoctorStatisticsScreen);
    expect(await screen.findByText('—')).toBeTruthy();
    expect(screen.getByText(en.doctorStats.reviewsN.replace('{{count}}', '0'))).toBeTruthy();
  });

  test('a failed first load: zeros, the dash and the load notice', async () => {
    installFakeApi(() => ({ status: 500, body: { error: 'down' } }));
    renderScreen(DoctorStatisticsScreen);
    // With no answer at all, the currency also falls back, hence 'XAF' after the zero.
    expect(await screen.findByText('0 XAF')).toBeTruthy();
    expect(alertMock.last()).toMatchObject({ message: en.doctorStats.loadError });
    expect(screen.getByText('—')).toBeTruthy();
  });

  test('Week then Month before the week answers: only the month is shown', async () => {
    // Holds the week's reply open, so that it can be made to arrive after the month's.
    const week = deferred<ApiReply>();
    const api = installFakeApi((call) => {
      if (call.path.endsWith('this_week')) return week.promise;
      if (call.path.endsWith('this_month')) return { body: answer(300) };
      return { body: answer(100) };
    });
    renderScreen(DoctorStatisticsScreen);
    expect(await screen.findByText('100 XAF')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: en.doctorStats.periodWeek }));
    fireEvent.press(screen.getByRole('radio', { name: en.doctorStats.periodMonth }));
    expect(await screen.findByText('300 XAF')).toBeTruthy();
    // The late reply carries 200; if it were accepted, it would replace the month's 300.
    await act(async () => week.resolve({ body: answer(200) }));
    expect(screen.getByText('300 XAF')).toBeTruthy();
    expect(screen.queryByText('200 XAF')).toBeNull();
    // Pressing the period already selected sends nothing: the three calls are all time, week and
    // month.
    fireEvent.press(screen.getByRole('radio', { name: en.doctorStats.periodMonth }));
    expect(api.calls).toHaveLength(3);
  });

  test('a pull reloads the selected period', async () => {
    // The handler reads this variable at each request, so raising it to 150 affects only the
    // reload.
    let total = 100;
    const api = installFakeApi(() => ({ body: answer(total) }));
    renderScreen(DoctorStatisticsScreen);
    expect(await screen.findByText('100 XAF')).toBeTruthy();
    total = 150;
    // The refresh handler is called directly in place of a pull gesture. UNSAFE_getByType throws
    // unless exactly one ScrollView is rendered.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('150 XAF')).toBeTruthy();
    expect(api.calls.map((c) => c.path)).toEqual([
      '/doctor/me/dashboard/?period=all_time',
      '/doctor/me/dashboard/?period=all_time',
    ]);
  });
});
