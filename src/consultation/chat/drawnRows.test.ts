/*
 * Runs the hook outside any list, under fake timers, on rows cut down to their keys, the only
 * field it reads. Each test draws a first list, rerenders with a changed one and compares the keys
 * now drawn, stepping frames by hand where older rows join gradually.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ROWS_PER_FRAME, useDrawnRows } from './drawnRows';
import type { ThreadRow } from './threadRows';

// Rows newest first, as the thread holds them: row(9) is newer than row(8).
const row = (n: number) => ({ key: String(n) }) as ThreadRow;
/**
 * Both ends count: range(60, 31) gives 30 rows.
 */
const range = (newest: number, oldest: number) =>
  Array.from({ length: newest - oldest + 1 }, (_, i) => row(newest - i));
const keys = (rows: readonly ThreadRow[]) => rows.map((r) => r.key);

/**
 * React applies the update as act ends and only then asks for another frame, so one call moves one
 * step.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));
const drawRows = (rows: ThreadRow[]) =>
  renderHook(({ rows: shown }: { rows: ThreadRow[] }) => useDrawnRows(shown), {
    initialProps: { rows },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('rows the browser list draws', () => {
  it('draws the first page at once, an older page a few rows a frame, a new message at once', () => {
    const first = range(60, 31);
    const { result, rerender } = drawRows(first);
    expect(keys(result.current)).toEqual(keys(first));

    const older = [...first, ...range(30, 1)];
    rerender({ rows: older });
    expect(result.current).toHaveLength(30);
    nextFrame();
    expect(keys(result.current)).toEqual(keys(older.slice(0, 30 + ROWS_PER_FRAME)));

    // A message that comes while older rows still wait shows before they are all in.
    const withNew = [row(61), ...older];
    rerender({ rows: withNew });
    // The frame before left row 26 as the oldest drawn; the new message moves it from index 34 to
    // 35, so 36 rows show.
    expect(keys(result.current)).toEqual(keys(withNew.slice(0, 31 + ROWS_PER_FRAME)));

    // 25 rows still wait, five frames' worth; the further turns find nothing to do.
    for (let i = 0; i < 10; i += 1) nextFrame();
    expect(keys(result.current)).toEqual(keys(withNew));
  });

  it('draws every row when the one it held back to is gone (the thread loaded afresh)', () => {
    const { result, rerender } = drawRows(range(60, 31));
    const fresh = range(90, 61);
    // Key 31 is not among 90 to 61, so the lookup fails and the cut falls back to the whole list.
    rerender({ rows: fresh });
    expect(keys(result.current)).toEqual(keys(fresh));
  });
});
