// Which of the thread's rows the browser's list draws now.
import { startTransition, useEffect, useMemo, useState } from 'react';

import type { ThreadRow } from './threadRows';

// Older rows join a few per frame: a whole page drawn, laid out and painted at once takes
// longer than a frame on a slow phone.
export const ROWS_PER_FRAME = 5;

/**
 * The rows to draw now: all of the first draw and of every new message, and older rows a few per
 * frame, each step in the background so that no frame waits on it.
 */
export function useDrawnRows(rows: readonly ThreadRow[]): readonly ThreadRow[] {
  // The oldest row drawn; rows beyond it wait for their turn.
  const [oldest, setOldest] = useState<string | undefined>(undefined);
  const found = oldest === undefined ? -1 : rows.findIndex((row) => row.key === oldest);
  const cut = found < 0 ? rows.length : found + 1;
  // All drawn: hold the oldest, so that the page that comes next waits for its turn.
  const last = rows[rows.length - 1];
  if (cut === rows.length && last && oldest !== last.key) setOldest(last.key);
  const drawn = useMemo(() => (cut === rows.length ? rows : rows.slice(0, cut)), [rows, cut]);
  useEffect(() => {
    if (cut === rows.length) return undefined;
    const next = rows[Math.min(rows.length, cut + ROWS_PER_FRAME) - 1].key;
    const frame = requestAnimationFrame(() => startTransition(() => setOldest(next)));
    return () => cancelAnimationFrame(frame);
  }, [rows, cut]);
  return drawn;
}
