// The amount parser and the discount value check over pasted texts: each must walk the text
// once, so the cost grows linearly (a pattern such as \d+\.?\d* backtracks quadratically on
// a long run of digits that ends in a letter).
import { measure, report, run } from '../../../bench/runner';
import { normalizeAmount, readDiscountValue } from './amount';

const SIZES = [1000, 10000, 100000];
const BOUND_MS = 16;

const texts: Record<string, (n: number) => string> = {
  'digits then a letter': (n) => `${'7'.repeat(n - 1)}a`,
  'digits with commas': (n) => `1${',000'.repeat(Math.ceil(n / 4))}`.slice(0, n),
};

const checks: Record<string, (text: string) => unknown> = {
  normalizeAmount,
  'discount value': readDiscountValue,
};

run(async () => {
  for (const [checkName, check] of Object.entries(checks)) {
    for (const [textName, make] of Object.entries(texts)) {
      const times: number[] = [];
      for (const size of SIZES) {
        const text = make(size);
        const figure = await measure(`${checkName}: ${textName}`, String(size), () => check(text), {
          runs: 15,
          warmup: 3,
          bound: size === 100000 ? BOUND_MS : undefined,
        });
        times.push(figure.value);
      }
      // Ten times the text should cost about ten times as much, not a hundred.
      report({
        name: `${checkName}: ${textName}, growth`,
        size: '10k→100k',
        value: times[2] / Math.max(times[1], 0.001),
        unit: '×',
        bound: 30,
      });
    }
  }
});
