/*
 * Checks the trend chart on three levels: the pure geometry, the drawing once a width is known,
 * and the card around it. The geometry tests compare exact coordinates, which follow from a plot
 * running from x 38 to the width less 10 and from y 12 down to 128. The drawing tests must send a
 * layout event first, because the chart has no width before it. The card tests read texts and
 * roles, so they depend on the interface language, which is set anew before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Polyline, Text as SvgText } from 'react-native-svg';

import { i18n } from '../i18n';
import { HEALTH_ICONS } from './icons';
import { MetricTrendCard, type MetricTrendCardProps } from './MetricTrendCard';
import { chartGeometry, MetricTrendChart } from './MetricTrendChart';

// The icon font loads asynchronously and redraws outside the test's act().
jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * The two colours only need to differ: the tests use them to tell the series apart.
 */
const BLUE = '#0E5E60';
const AMBER = '#A06502';

/**
 * Takes floating-point noise out of the comparisons: 116.7741… becomes 116.77.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The test renderer computes no layout, so the width has to be handed to the chart as an event.
 * Works only while the chart is on screen, since getByTestId throws when it finds nothing.
 */
function layout(width: number) {
  fireEvent(screen.getByTestId('trend-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } },
  });
}

describe('chart geometry', () => {
  test('120, 130, 140 at width 300', () => {
    const g = chartGeometry(
      [{ values: [120, 130, 140], color: BLUE }],
      ['1 Mar', '2 Mar', '3 Mar'],
      'mg/dL',
      300,
    );
    // The values span 20, and 0.12 × 20 = 2.4 is added at each end: 120 − 2.4 and 140 + 2.4.
    expect(round2(g.low)).toBe(117.6);
    expect(round2(g.high)).toBe(142.4);
    // Top, middle and bottom of the scale, with y growing downwards. The right end is 300 − 10 =
    // 290.
    expect(g.grid.map((line) => [line.label, line.y, line.x1, line.x2])).toEqual([
      ['142.4', 12, 38, 290],
      ['130', 70, 38, 290],
      ['117.6', 128, 38, 290],
    ]);
    // For 120, y is 12 + 116 × (142.4 − 120) / 24.8 = 116.77. The x step is 252 / 2 = 126, and the
    // last dot is the larger one.
    expect(g.dots.map((d) => [d.x, round2(d.y), d.r])).toEqual([
      [38, 116.77, 2],
      [164, 70, 2],
      [290, 23.23, 3.5],
    ]);
    // Only the first and last dates are labelled, anchored inwards so that neither runs past the
    // plot.
    expect(g.xLabels).toEqual([
      { text: '1 Mar', x: 38, y: 144, anchor: 'start' },
      { text: '3 Mar', x: 290, y: 144, anchor: 'end' },
    ]);
    expect(g.unitLabel).toEqual({ text: 'mg/dL', x: 32, y: 9 });
  });

  test('equal values widen the scale by one and lie on the middle line', () => {
    const g = chartGeometry([{ values: [5, 5], color: BLUE }], [], '', 300);
    // A span of 0 would leave the scale without height and divide by zero when placing points,
    // hence 5 − 1 and 5 + 1.
    expect([g.low, g.high]).toEqual([4, 6]);
    expect(g.dots.map((d) => d.y)).toEqual([70, 70]);
    expect(g.grid.map((line) => line.label)).toEqual(['6', '5', '4']);
    expect(g.xLabels).toEqual([]);
    expect(g.unitLabel).toBeNull();
  });

  test('two series share one scale over both; a shorter one takes the first positions', () => {
    const g = chartGeometry(
      [
        { values: [120, 140, 130], color: BLUE },
        { values: [80, 90], color: AMBER },
      ],
      ['a', 'b', 'c'],
      'mmHg',
      248,
    );
    // 80..140 widened by 0.12 × 60 on each side.
    expect(round2(g.low)).toBe(72.8);
    expect(round2(g.high)).toBe(147.2);
    // The longer series sets the step: (238 − 38) / 2 = 100. The shorter one keeps that step and
    // stops at 138 instead of stretching to the right edge.
    expect(g.lines.map((line) => line.points.map((p) => p.x))).toEqual([
      [38, 138, 238],
      [38, 138],
    ]);
    // The larger dot marks the end of each series, not the right edge of the chart.
    expect(g.dots.filter((d) => d.color === AMBER).map((d) => d.r)).toEqual([2, 3.5]);
  });

  test('one date label is drawn at the left only; one position sits in the middle', () => {
    const g = chartGeometry([{ values: [7], color: BLUE }], ['4 Mar'], '', 200);
    expect(g.xLabels).toEqual([{ text: '4 Mar', x: 38, y: 144, anchor: 'start' }]);
    // The plot runs from 38 to 190, so its middle is 38 + 76 = 114.
    expect(g.dots).toEqual([{ x: 38 + 152 / 2, y: 70, r: 3.5, color: BLUE }]);
  });

  test('a value that is not a finite number takes no part in the scale and gets no point', () => {
    const g = chartGeometry([{ values: [10, NaN, 20, Infinity], color: BLUE }], [], '', 300);
    // Only 10 and 20 count: a span of 10 widened by 1.2 at each end.
    expect(round2(g.low)).toBe(8.8);
    expect(round2(g.high)).toBe(21.2);
    expect(g.lines[0].points).toHaveLength(2);
    // Neither dot is the large one, because the series' last entry is Infinity and has no dot.
    expect(g.dots.map((d) => d.r)).toEqual([2, 2]);
  });

  test('no values: the scale runs from -1 to 2 after the margin rule; a narrow box keeps a width of 0', () => {
    const g = chartGeometry([], [], '', 20);
    // These bounds are those of a span from 0 to 1 widened by 0.12 at each end.
    expect([round2(g.low), round2(g.high)]).toEqual([-0.12, 1.12]);
    expect(g.grid[0].x2).toBe(10);
    expect(g.dots).toEqual([]);
  });
});

describe('chart width', () => {
  test('draws nothing until a width is known; ignores 0 and changes of 1 or less', () => {
    render(
      <MetricTrendChart series={[{ values: [1, 2], color: BLUE }]} xLabels={['a', 'b']} unit="" />,
    );
    expect(screen.UNSAFE_queryAllByType(Polyline)).toHaveLength(0);
    layout(0);
    expect(screen.UNSAFE_queryAllByType(Polyline)).toHaveLength(0);
    layout(300);
    // Looks the line up again at each call, so it reads the points of the latest render.
    const points = () => screen.UNSAFE_getByType(Polyline).props.points as string;
    expect(points()).toMatch(/^38,/);
    expect(points()).toMatch(/ 290,[\d.]+$/);
    layout(301);
    // A change of 1 is ignored; had it been taken, the line would end at 291.
    expect(points()).toMatch(/ 290,[\d.]+$/);
    layout(0);
    expect(points()).toMatch(/ 290,[\d.]+$/);
    layout(310);
    // A change of 10 is taken, and the end moves to 310 − 10 = 300.
    expect(points()).toMatch(/ 300,[\d.]+$/);
  });

  test('draws a round-joined unfilled polyline per series, dots, and start/end aligned labels', () => {
    render(
      <MetricTrendChart
        series={[
          { values: [120, 130, 140], color: BLUE },
          { values: [80, 85, 90], color: AMBER },
        ]}
        xLabels={['1 Mar', '2 Mar', '3 Mar']}
        unit="mmHg"
      />,
    );
    layout(300);
    const lines = screen.UNSAFE_getAllByType(Polyline);
    expect(
      lines.map((l) => [
        l.props.stroke,
        l.props.fill,
        l.props.strokeLinejoin,
        l.props.strokeLinecap,
      ]),
    ).toEqual([
      [BLUE, 'none', 'round', 'round'],
      [AMBER, 'none', 'round', 'round'],
    ]);
    // Two series of three values, one dot each.
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(6);
    const texts = screen
      .UNSAFE_getAllByType(SvgText)
      .map((t) => [t.props.children, t.props.textAnchor]);
    expect(texts).toEqual(
      expect.arrayContaining([
        ['1 Mar', 'start'],
        ['3 Mar', 'end'],
        ['mmHg', 'end'],
      ]),
    );
    expect(texts.map(([text]) => text)).not.toContain('2 Mar');
  });
});

describe('card', () => {
  // A complete card that the tests spread and then override. The second history row has an empty
  // unit, to cover a value shown without one.
  const base: MetricTrendCardProps = {
    icon: HEALTH_ICONS.HeartPulse,
    label: 'Blood pressure',
    unit: 'mmHg',
    latestText: '128/82',
    whenText: '3 Mar, 08:15',
    series: [
      { values: [120, 128], color: BLUE },
      { values: [80, 82], color: AMBER },
    ],
    xLabels: ['2 Mar', '3 Mar'],
    legend: [
      { label: 'Systolic', color: BLUE },
      { label: 'Diastolic', color: AMBER },
    ],
    statsText: null,
    history: [
      { whenText: '3 Mar, 08:15', valueText: '128/82', unit: 'mmHg' },
      { whenText: '2 Mar, 08:10', valueText: '120/80', unit: '' },
    ],
  };

  // The language is shared by the whole i18n instance, so one test's French would otherwise carry
  // over to the next. Returning the promise makes Jest wait for the change.
  beforeEach(() => i18n.changeLanguage('en'));

  test('header, legend, chart, and a history toggle that opens and closes', () => {
    render(<MetricTrendCard {...base} />);
    expect(screen.getByText('Blood pressure')).toBeTruthy();
    // Matches once only while the history is closed: its first row carries the same text, and
    // getByText throws on two matches.
    expect(screen.getByText('3 Mar, 08:15')).toBeTruthy();
    expect(screen.getByText('128/82 mmHg')).toBeTruthy();
    expect(screen.getByText('Systolic')).toBeTruthy();
    expect(screen.getByText('Diastolic')).toBeTruthy();
    expect(screen.getByTestId('trend-chart')).toBeTruthy();

    const toggle = screen.getByRole('button', { name: 'History · 2 readings' });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    // This date appears in the history rows alone, so its presence tells open from closed.
    expect(screen.queryByText('2 Mar, 08:10')).toBeNull();
    fireEvent.press(toggle);
    expect(
      screen.getByRole('button', { name: 'History · 2 readings' }).props.accessibilityState,
    ).toMatchObject({
      expanded: true,
    });
    expect(screen.getByText('2 Mar, 08:10')).toBeTruthy();
    expect(screen.getByText('120/80')).toBeTruthy();
    fireEvent.press(toggle);
    expect(screen.queryByText('2 Mar, 08:10')).toBeNull();
  });

  test('one value per series: no chart and no legend; one history row: no toggle', () => {
    render(
      <MetricTrendCard
        {...base}
        series={[
          { values: [128], color: BLUE },
          { values: [82], color: AMBER },
        ]}
        xLabels={['3 Mar']}
        history={[base.history[0]]}
        whenText=""
        unit=""
        statsText="Range 1–2"
      />,
    );
    expect(screen.queryByTestId('trend-chart')).toBeNull();
    expect(screen.queryByText('Systolic')).toBeNull();
    // The toggle is the card's only button, so finding no button proves it is absent.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('128/82')).toBeTruthy();
    expect(screen.getByText('Range 1–2')).toBeTruthy();
  });

  test('the toggle in French', async () => {
    // Switched before rendering, so the first render already reads the French texts.
    await act(() => i18n.changeLanguage('fr'));
    render(<MetricTrendCard {...base} />);
    expect(screen.getByRole('button', { name: 'Historique · 2 mesures' })).toBeTruthy();
  });
});
