/*
 * Checks the statistics and the printed table line of the bench helpers. Console output is
 * captured afresh for each test, so the first captured line is the one the test itself caused
 * report or measure to print.
 */
import { isOver, measure, median, pairedRatio, quantile, report } from './runner';

describe('bench helpers', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // Nearest rank, without interpolation: for five values and 0.25, 1.25 rounds up to the second
  // smallest, 2.
  test.each([
    [[5, 1, 4, 2, 3], 0.25, 2],
    [[5, 1, 4, 2, 3], 0.75, 4],
    [[5, 1, 4, 2, 3], 1, 5],
    [[7], 0.25, 7],
  ])('quantile of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
  });

  // In the second case the pairs' ratios are about 0.917 and 1.32 in turn; their geometric mean is
  // the square root of 1.21, which is 1.1.
  test.each<[string, (load: number, i: number) => readonly [number, number]]>([
    // The machine slows threefold halfway; the first side is 1.1 times the second.
    ['a load that drifts', (load) => [110 * load, 100 * load]],
    // Whichever side goes second runs 1.2 times faster; the pairs take turns at going first.
    [
      'a side that gains from going second',
      (load, i) => (i % 2 ? [110, 100 / 1.2] : [110 / 1.2, 100]),
    ],
  ])('paired ratio follows the sides through %s', (_name, pair) => {
    // Eight pairs make four blocks, and the load changes between two blocks, never inside a pair.
    const pairs = [1, 1, 1, 1, 3, 3, 3, 3].map(pair);
    const figure = pairedRatio(pairs);
    for (const value of [figure.median, figure.low, figure.high]) expect(value).toBeCloseTo(1.1);
  });

  test('one slow run moves a quartile at most, not the median', () => {
    // Ten pairs make five blocks; only the last is disturbed, at the square root of 1.1 × 6.6,
    // about 2.69, so the median stays at 1.1.
    const pairs = [...Array(9).fill([110, 100]), [660, 100]] as [number, number][];
    expect(pairedRatio(pairs).median).toBeCloseTo(1.1);
  });

  // The bound itself still passes, and NaN, which a bench without samples yields, counts as over
  // instead of slipping through.
  test.each([
    [1.04, 1.05, false, 'ok'],
    [1.05, 1.05, false, 'ok'],
    [1.06, 1.05, true, 'over'],
    [Number.NaN, 1.05, true, 'over'],
  ])('%d against the bound %d', (value, bound, over, verdict) => {
    const figure = { name: 'ratio', size: '100', value, unit: '×', bound };
    expect(isOver(figure)).toBe(over);
    report(figure);
    // Columns are at least two spaces apart while "≤ 1.05×" holds a single one, so this split
    // keeps it whole.
    expect(lines[0].split(/\s{2,}/)).toEqual([
      'ratio',
      '100',
      Number.isNaN(value) ? 'NaN×' : `${value.toFixed(2)}×`,
      '≤ 1.05×',
      verdict,
    ]);
  });

  test('measure runs the warm-up apart and reports the median in ms', async () => {
    const fn = jest.fn();
    const figure = await measure('noop', '1', fn, { runs: 5, warmup: 2, bound: 1000 });
    // Two warm-up runs and five timed ones.
    expect(fn).toHaveBeenCalledTimes(7);
    expect(figure.unit).toBe('ms');
    expect(lines[0]).toMatch(/^noop\s+1\s+[\d.]+ ms\s+≤ 1000 ms\s+ok$/);
  });
});
