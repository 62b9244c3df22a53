// Clocks a screen draws from (a countdown, a recap that follows the time): the timers live
// here, so no screen keeps its own.
import { useEffect, useState } from 'react';

/** The current time, moved on every `stepMs`. */
export function useNow(stepMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), stepMs);
    return () => clearInterval(id);
  }, [stepMs]);
  return now;
}

/**
 * Counts down from `seconds` to 0, one a second. Each new `run` (a number) starts afresh and
 * replaces the old ticker; a negative run counts nothing.
 */
export function useCountdown(seconds: number, run: number, tickMs = 1000): number {
  const start = (n: number) => ({ run: n, left: n < 0 ? 0 : seconds });
  const [stored, setStored] = useState(() => start(run));
  let shown = stored;
  if (stored.run !== run) {
    // A new run shows its full count in this very render.
    shown = start(run);
    setStored(shown);
  }
  useEffect(() => {
    if (run < 0) return undefined;
    let left = seconds;
    const ticker = setInterval(() => {
      left = left <= 1 ? 0 : left - 1;
      setStored({ run, left });
      if (left === 0) clearInterval(ticker);
    }, tickMs);
    return () => clearInterval(ticker);
  }, [run, seconds, tickMs]);
  return shown.left;
}
