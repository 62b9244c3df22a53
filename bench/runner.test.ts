import { isOver, measure, median, report } from './runner';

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
