/*
 * Covers the patient health view from pure helpers to the full screen. The first group feeds
 * readings to the card-building functions and checks texts, order and statistics. The second group
 * renders the screen against a fake API whose replies each test controls, including replies held
 * back to observe loading and late arrival. Both rely on one snapshot that mixes numbers with
 * numeric strings, and the logger's warn method is replaced so that failures can be counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../app/testing/renderScreen';
import { logger } from '../core/logger';
import { deferred, installFakeApi, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { chartNumber, dueMetrics, fmt, metricCardModel } from './patientHealthCards';
import { PatientHealthScreen } from './PatientHealthScreen';
import type { PatientHealthSnapshot } from '../shared/health/types';

/**
 * The slash in the id c/7 must arrive percent-encoded, or it would split the path into another
 * segment.
 */
const PATH = '/consultations/c%2F7/patient-health/';

/**
 * Chosen to hit the edge cases together: values as strings and as numbers, an unknown type, a
 * temperature without history, a blood pressure entry lacking its second value, and a heart rate
 * with a single entry. History lists run newest first.
 */
const SNAPSHOT: PatientHealthSnapshot = {
  latest: {
    WEIGHT: { value: '125', unit: 'kg', measured_at: '2026-03-14T08:05:00' },
    BLOOD_PRESSURE: {
      value: 131,
      value_secondary: 84,
      unit: 'mmHg',
      measured_at: '2026-03-14T08:00:00',
    },
    HEART_RATE: { value: 72, unit: 'bpm', measured_at: '2026-03-14T08:00:00' },
    TEMPERATURE: { value: '37.25', unit: '°C', measured_at: '2026-03-13T19:00:00' },
    MYSTERY: { value: 1, unit: '', measured_at: '2026-03-13T19:00:00' },
  } as PatientHealthSnapshot['latest'],
  history: {
    WEIGHT: [
      { value: '125', unit: 'kg', measured_at: '2026-03-14T08:05:00' },
      { value: 121, unit: 'kg', measured_at: '2026-03-07T08:05:00' },
      { value: '120.00', unit: 'kg', measured_at: '2026-03-01T08:05:00' },
    ],
    BLOOD_PRESSURE: [
      { value: 131, value_secondary: 84, unit: 'mmHg', measured_at: '2026-03-14T08:00:00' },
      { value: 128, value_secondary: null, unit: 'mmHg', measured_at: '2026-03-13T08:00:00' },
      { value: '124', value_secondary: '80', unit: 'mmHg', measured_at: '2026-03-12T08:00:00' },
    ],
    HEART_RATE: [{ value: 72, unit: 'bpm', measured_at: '2026-03-14T08:00:00' }],
  },
  bmi: { value: 27.4, unit: 'kg/m²', weight_used: 80, height_used: '171.0' },
};

/**
 * Bound to English, so the card texts stay English even where a test passes a French locale for
 * the dates.
 */
const t = i18n.getFixedT('en');

let warn: jest.SpyInstance;
beforeEach(async () => {
  await i18n.changeLanguage('en');
  // Records the calls and keeps expected failures out of the test output.
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

function open(
  params: { consultationId: string; patientName?: string } = { consultationId: 'c/7' },
) {
  return renderScreen(PatientHealthScreen, { name: 'PatientHealth', params });
}

describe('cards', () => {
  test('the snapshot’s cards in the view’s order; unknown types are left out', () => {
    // The expected order differs from the snapshot's own, which starts with weight, so this fails
    // if the object's key order leaks through.
    expect(dueMetrics(SNAPSHOT).map((m) => m.type)).toEqual([
      'BLOOD_PRESSURE',
      'HEART_RATE',
      'TEMPERATURE',
      'WEIGHT',
    ]);
    expect(dueMetrics(null)).toEqual([]);
    // Null in place of either record must give an empty list instead of throwing.
    expect(dueMetrics({ latest: null, history: null } as never)).toEqual([]);
  });

  test('weight: min and max as sent, the average rounded; history in the server’s order', () => {
    // Weight is the fourth card in the view's order, hence the three skipped places.
    const [, , , weight] = dueMetrics(SNAPSHOT);
    const card = metricCardModel('WEIGHT', weight.latest, weight.history, 'fr-FR', t);
    // The chart runs oldest first, the reverse of the history, so 125, 121, 120 becomes 120, 121,
    // 125. The average is 366 / 3 = 122. The French locale shapes only the dates here, while the
    // words come from the English translator.
    expect(card).toMatchObject({
      label: 'Weight',
      unit: 'kg',
      latestText: '125',
      whenText: '14 mars, 08:05',
      series: [{ values: [120, 121, 125] }],
      xLabels: ['1 mars', '7 mars', '14 mars'],
      statsText: 'Range 120–125 kg · Avg 122 kg',
      legend: undefined,
    });
    expect(card.history.map((r) => r.valueText)).toEqual(['125', '121', '120']);
  });

  test('blood pressure: two series without unusable entries, the history unfiltered, no statistics', () => {
    const [bp] = dueMetrics(SNAPSHOT);
    const card = metricCardModel('BLOOD_PRESSURE', bp.latest, bp.history, 'en-US', t);
    // The reading 128 without a second value is missing from both series, so systolic and
    // diastolic points stay paired by position. It remains in the history as 128/—.
    expect(card.series.map((s) => s.values)).toEqual([
      [124, 131],
      [80, 84],
    ]);
    expect(card.legend?.map((l) => l.label)).toEqual(['Systolic', 'Diastolic']);
    expect(card.statsText).toBeNull();
    expect(card.latestText).toBe('131/84');
    expect(card.history.map((r) => r.valueText)).toEqual(['131/84', '128/—', '124/80']);
  });

  test('averages round to one decimal: 36.55 and 36.6 give 36.6', () => {
    const history = [
      { value: 36.55, unit: '°C', measured_at: '2026-03-02T08:00:00' },
      { value: '36.6', unit: '°C', measured_at: '2026-03-01T08:00:00' },
    ];
    // The mean is 73.15 / 2 = 36.575, shown as 36.6, while the minimum keeps both of its decimals.
    expect(metricCardModel('TEMPERATURE', history[0], history, 'en-US', t).statsText).toBe(
      'Range 36.55–36.6 °C · Avg 36.6 °C',
    );
  });

  test('values that are not numbers are shown as sent and left out of the chart', () => {
    const history = [
      { value: 'high', unit: 'bpm', measured_at: '2026-03-03T08:00:00' },
      { value: '70abc', unit: 'bpm', measured_at: 'not a date' },
      { value: 66, unit: 'bpm', measured_at: '2026-03-01T08:00:00' },
    ];
    const card = metricCardModel('HEART_RATE', history[0], history, 'en-US', t);
    expect(card.latestText).toBe('high');
    // The leading number of 70abc is used and high is dropped. Two values remain, oldest first,
    // with a mean of (66 + 70) / 2 = 68.
    expect(card.series[0].values).toEqual([66, 70]);
    // The unreadable date becomes an empty label, so labels still match the values by position.
    expect(card.xLabels).toEqual(['Mar 1', '']);
    expect(card.statsText).toBe('Range 66–70 bpm · Avg 68 bpm');
  });

  // Only text that is a plain decimal number as a whole is reformatted. Other text passes through
  // as sent, so 12abc stays whole here although the chart reads it as 12.
  test.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [37.25, '37.25'],
    ['120.00', '120'],
    [' 98.6 ', '98.6'],
    [0, '0'],
    ['12abc', '12abc'],
    ['0x10', '0x10'],
    ['n/a', 'n/a'],
  ])('fmt(%p) is %p', (value, text) => {
    expect(fmt(value)).toBe(text);
  });

  // Looser than the display text: a leading number is enough. Infinity still counts as unusable,
  // since it would ruin the scale.
  test.each([
    [12, 12],
    ['12abc', 12],
    [' 7.5', 7.5],
    ['abc', NaN],
    [null, NaN],
    ['Infinity', NaN],
  ])('chart number of %p is %p', (value, n) => {
    expect(chartNumber(value)).toBe(n);
  });
});

describe('screen', () => {
  test('skeleton rows, then the caption, the BMI box and the cards in order; toggles work', async () => {
    // The reply is held open so that the loading rows can be seen before any data arrives.
    const answer = deferred<ApiReply>();
    const api = installFakeApi(() => answer.promise);
    open();
    expect(screen.getAllByLabelText(/loading/i).length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText('Patient health')).toBeTruthy();
    // This reply wraps the snapshot in a data field, while other tests send it bare; both forms
    // must produce the cards.
    await act(async () => answer.resolve({ body: { data: SNAPSHOT } }));
    expect(api.calls.map((c) => c.path)).toEqual([PATH]);

    expect(
      screen.getByText(
        'Latest readings the patient has recorded with their connected devices or by hand.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('BODY MASS INDEX')).toBeTruthy();
    expect(screen.getByText('27.4 kg/m²')).toBeTruthy();
    expect(screen.getByText('From 80 kg · 171 cm')).toBeTruthy();
    const labels = ['Blood pressure', 'Heart rate', 'Temperature', 'Weight'];
    // Matches come back in tree order, so comparing the list checks the order on screen. The
    // anchors in the pattern keep longer texts that merely contain a label out of the result.
    const found = screen
      .getAllByText(new RegExp(`^(${labels.join('|')})$`))
      .map((node) => node.props.children);
    expect(found).toEqual(labels);
    expect(screen.getByText('Range 120–125 kg · Avg 122 kg')).toBeTruthy();

    // Heart rate has one history entry: no toggle; blood pressure and weight have three.
    const toggles = screen.getAllByRole('button', { name: 'History · 3 readings' });
    expect(toggles).toHaveLength(2);
    // The first toggle belongs to blood pressure, the topmost card. Its incomplete reading appears
    // as text only once the history is open.
    fireEvent.press(toggles[0]);
    expect(screen.getByText('128/— mmHg')).toBeTruthy();
  });

  test('the title with a name', async () => {
    installFakeApi(() => ({ body: SNAPSHOT }));
    open({ consultationId: 'c/7', patientName: 'Awa Njoya' });
    expect(screen.getByText('Awa Njoya · health')).toBeTruthy();
    // Lets the pending load finish inside act, so its state updates do not land after the test.
    await act(async () => undefined);
  });

  test('a 403 shows the server’s text and a retry that loads the cards, logged once', async () => {
    // Used up one per request: the first load fails, the first retry fails differently, and the
    // second retry succeeds.
    const replies: ApiReply[] = [
      { status: 403, body: { error: 'You are not a participant of this consultation.' } },
      { status: 503, body: { error: 'Still down' } },
      { body: SNAPSHOT },
    ];
    installFakeApi(() => replies.shift() ?? { body: {} });
    open();
    expect(await screen.findByText('You are not a participant of this consultation.')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('patient-health', 'load failed', {
      consultationId: 'c/7',
      error: expect.objectContaining({
        message: 'You are not a participant of this consultation.',
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Still down')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Weight')).toBeTruthy();
    expect(screen.queryByText('Still down')).toBeNull();
    // There were two failures but one log entry, because the second came from a retry.
    expect(warn.mock.calls.filter(([tag]) => tag === 'patient-health')).toHaveLength(1);
  });

  test('no answer at all shows the translated network text', async () => {
    // Throwing stands for a request that never got a response, so there is no server text to show
    // and the translated one takes its place.
    installFakeApi(() => {
      throw new TypeError('Network request failed');
    });
    open();
    expect(
      await screen.findByText('Could not reach the server. Check your connection and try again.'),
    ).toBeTruthy();
  });

  test.each([
    ['no readings', { latest: {}, history: {} }],
    ['an answer that is not an object', 'nothing'],
  ])('%s: the empty view', async (_name, body) => {
    installFakeApi(() => ({ body }));
    open();
    expect(await screen.findByText('No readings yet')).toBeTruthy();
    expect(screen.getByText("This patient hasn't recorded any health metrics yet.")).toBeTruthy();
  });

  test('a BMI alone shows the caption and the box only; a latest without history has no chart', async () => {
    // Height has a latest reading but no history, so its card appears with neither chart nor
    // toggle.
    installFakeApi(() => ({
      body: {
        latest: { HEIGHT: { value: 171, unit: 'cm', measured_at: '2026-03-01T08:00:00' } },
        history: {},
        bmi: { value: 22, unit: 'kg/m²', weight_used: 64.5, height_used: 171 },
      },
    }));
    open();
    expect(await screen.findByText('From 64.5 kg · 171 cm')).toBeTruthy();
    expect(screen.getByText('Height')).toBeTruthy();
    expect(screen.queryByTestId('trend-chart')).toBeNull();
    expect(screen.queryByRole('button', { name: /History/ })).toBeNull();
  });

  test('a change of language loads again, and the older answer arriving late is dropped', async () => {
    const first = deferred<ApiReply>();
    // The first request stays pending while the second, started by the language change, is
    // answered at once.
    const replies = [first.promise, Promise.resolve({ body: SNAPSHOT })];
    const api = installFakeApi(() => replies.shift() ?? { body: {} });
    open();
    await act(() => i18n.changeLanguage('fr'));
    expect(await screen.findByText('Poids')).toBeTruthy();
    // The late answer is an empty snapshot. If it were accepted, the cards would give way to the
    // empty view, which the next checks rule out.
    await act(async () => first.resolve({ body: { latest: {}, history: {} } }));
    expect(screen.getByText('Poids')).toBeTruthy();
    expect(screen.queryByText('Aucune mesure pour l’instant')).toBeNull();
    expect(screen.getByText('Santé du patient')).toBeTruthy();
    expect(screen.getByText('Plage 120–125 kg · Moy. 122 kg')).toBeTruthy();
    expect(api.calls).toHaveLength(2);
  });
});
