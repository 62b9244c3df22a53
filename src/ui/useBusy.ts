import { useCallback, useRef, useState } from 'react';

/**
 * One press, one request: while a task of some key runs, another start of any task is
 * ignored, and `busy` names the running key so its button can show it. `isRunning` answers
 * at once, without waiting for a render; `release` ends the guard early, for a task that
 * leaves its own screen.
 */
export function useBusy() {
  const running = useRef<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const run = useCallback(async (key: string, task: () => Promise<void>) => {
    if (running.current !== null) return;
    running.current = key;
    setBusy(key);
    try {
      await task();
    } finally {
      running.current = null;
      setBusy(null);
    }
  }, []);
  const isRunning = useCallback(() => running.current !== null, []);
  const release = useCallback(() => {
    running.current = null;
  }, []);
  return { busy, run, isRunning, release };
}
