import { useCallback, useEffect } from 'react';

import { useBusy } from './useBusy';

/** What the hook needs of a screen's navigation object. */
export interface SavingNavigation {
  isFocused(): boolean;
  addListener(type: 'beforeRemove', listener: (event: { preventDefault(): void }) => void): unknown;
}

export interface ScreenSaveOptions {
  /**
   * The screen cannot be left while the task runs (its edits are not thrown away under a
   * save that may still succeed). Off for a send the user may walk away from.
   */
  holdScreen?: boolean;
}

/**
 * The saves, sends and uploads of a screen, one at a time through `useBusy`. A task ends with
 * `leave(go)` where it would navigate: `go` runs at once (in the same turn as the task's
 * notice), and only when the screen is still the one shown.
 * An answer that comes after the screen was left is told by the task's notice alone.
 */
export function useScreenSave(navigation: SavingNavigation, options: ScreenSaveOptions = {}) {
  const holdScreen = options.holdScreen ?? true;
  const { busy, run, isRunning, release } = useBusy();

  useEffect(() => {
    if (!holdScreen) return undefined;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (isRunning()) event.preventDefault();
    });
    return typeof unsubscribe === 'function' ? (unsubscribe as () => void) : undefined;
  }, [navigation, holdScreen, isRunning]);

  const leave = useCallback(
    (go: () => void) => {
      // The screen lets itself be left by its own task.
      release();
      if (navigation.isFocused()) go();
    },
    [navigation, release],
  );

  return { busy, saving: busy !== null, run, leave };
}
