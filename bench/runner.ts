// Helpers for `*.bench.ts` files: time a piece of code, compare a figure with its bound and
// print it as one line of the `npm run bench` table. Each bench file runs in its own Node
// process (scripts/bench.ts), so a file may stub modules or globals freely.
import Module from 'node:module';

export interface Figure {
  name: string;
  /** What was measured on: "1000", "100 KB", "10 runs". */
  size: string;
  value: number;
  unit: string;
  /** The figure must stay at or below this. */
  bound?: number;
  /** A note printed after the verdict. */
  note?: string;
}

export interface MeasureOptions {
  runs?: number;
  /** Runs made first and not counted (JIT, caches, connections). */
  warmup?: number;
  bound?: number;
  note?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value a fraction `q` of the way through the sorted values (nearest rank). */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export interface PairedRatio {
  median: number;
  /** The first and third quartiles: how far the blocks disagree. */
  low: number;
  high: number;
}

/**
 * The ratio of two sides measured in pairs, each pair back to back and the pairs taking turns at
 * which side goes first (a goes second in the first pair of each block, first in the next). A
 * load that comes and goes meets both runs of a pair alike, and a side that gains from going
 * second gains in one pair of a block and loses in the other, so each block's figure is the
 * geometric mean of its two pairs' ratios; the figure is the median of the blocks.
 */
export function pairedRatio(pairs: readonly (readonly [number, number])[]): PairedRatio {
  const blocks: number[] = [];
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const [[a1, b1], [a2, b2]] = [pairs[i], pairs[i + 1]];
    blocks.push(Math.sqrt((a1 / b1) * (a2 / b2)));
  }
  return { median: median(blocks), low: quantile(blocks, 0.25), high: quantile(blocks, 0.75) };
}

function shown(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit === '×' ? '×' : ` ${unit}`}`;
}

export function isOver(figure: Figure): boolean {
  return figure.bound !== undefined && !(figure.value <= figure.bound);
}

/** Prints one line: name, size, figure, bound, "ok" or "over" (and the note). */
export function report(figure: Figure): Figure {
  const bound = figure.bound === undefined ? '-' : `≤ ${shown(figure.bound, figure.unit)}`;
  console.log(
    [
      figure.name.padEnd(44),
      figure.size.padStart(10),
      shown(figure.value, figure.unit).padStart(11),
      bound.padEnd(12),
      isOver(figure) ? 'over' : 'ok',
      figure.note ?? '',
    ]
      .join('  ')
      .trimEnd(),
  );
  return figure;
}

/** Runs `fn` `runs` times after the warm-up and reports the median time in milliseconds. */
export async function measure(
  name: string,
  size: string,
  fn: () => unknown,
  { runs = 10, warmup = 1, bound, note }: MeasureOptions = {},
): Promise<Figure> {
  for (let i = 0; i < warmup; i += 1) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await fn();
    times.push(performance.now() - started);
  }
  return report({ name, size, value: median(times), unit: 'ms', bound, note });
}

/**
 * Answers `require(name)` with the given objects, for the device and Expo modules that do not
 * load in Node. Call it before requiring the app's code.
 */
export function standIn(modules: Record<string, unknown>): void {
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const load = loader._load;
  loader._load = (request, ...rest) =>
    Object.prototype.hasOwnProperty.call(modules, request)
      ? modules[request]
      : load(request, ...rest);
}

/**
 * The translation tables whole in the module graph, as Jest has them: the phone's loader reads
 * them from files beside its bundle through Expo's asset module, which does not load in Node.
 */
export function bundledTables(): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { './loadTable': require('../src/i18n/testing/bundledTables') };
}

/** Runs a bench file's main function, marking the process failed on an error. */
export function run(main: () => Promise<unknown>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
