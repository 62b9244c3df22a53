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

  test.each([
    [[5, 1, 4, 2, 3], 0.25, 2],
    [[5, 1, 4, 2, 3], 0.75, 4],
    [[5, 1, 4, 2, 3], 1, 5],
    [[7], 0.25, 7],
  ])('quantile of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
  });

  test('paired ratio follows the sides while the load drifts', () => {
    // The machine slows threefold halfway; each pair's second side is 1.1 times its first.
    const pairs = [1, 1, 1, 3, 3, 3].map((load) => [110 * load, 100 * load] as const);
    expect(pairedRatio(pairs)).toEqual({ median: 1.1, low: 1.1, high: 1.1 });
    // Whereas one slow pair on one side only moves the quartile, not the median.
    const spiked = [...pairs.slice(0, 5), [660, 100] as const];
    expect(pairedRatio(spiked).median).toBeCloseTo(1.1);
    expect(pairedRatio(spiked).high).toBeCloseTo(1.1);
  });

  test.each([
    [1.04, 1.05, false, 'ok'],
    [1.05, 1.05, false, 'ok'],
    [1.06, 1.05, true, 'over'],
    [Number.NaN, 1.05, true, 'over'],
  ])('%d against the bound %d', (value, bound, over, verdict) => {
    const figure = { name: 'ratio', size: '100', value, unit: '×', bound };
    expect(isOver(figure)).toBe(over);
    report(figure);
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
    expect(fn).toHaveBeenCalledTimes(7);
    expect(figure.unit).toBe('ms');
    expect(lines[0]).toMatch(/^noop\s+1\s+[\d.]+ ms\s+≤ 1000 ms\s+ok$/);
  });
});
