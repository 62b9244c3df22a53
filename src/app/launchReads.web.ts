// What the first render needs from storage, read as the app loads. The browser's storage answers
// before React first draws, so the first render draws the first screen itself, not an empty frame
// and then a second pass.
import { hasSeenOnboarding } from '../auth/onboardingState';
import { readStoredSession, somethingToRestore } from '../core/sessionKeys';
import type { LaunchReads } from './launchReads.types';

/**
 * A read whose value the first mount takes if it is in by then. Taken once, in or not: a later
 * mount (the error screen's "Try again") reads afresh.
 */
function readOnce<T>() {
  let value: T | undefined;
  let taken = false;
  return {
    start(read: Promise<T>): void {
      taken = false;
      value = undefined;
      void read.then((result) => {
        if (!taken) value = result;
      });
    },
    take(): T | undefined {
      taken = true;
      const result = value;
      value = undefined;
      return result;
    },
  };
}

const seen = readOnce<boolean>();
const nothingStored = readOnce<boolean>();

export function startLaunchReads(): void {
  seen.start(hasSeenOnboarding());
  nothingStored.start(somethingToRestore(readStoredSession()).then((found) => !found));
}

export const launchReads: LaunchReads = {
  seen: () => seen.take(),
  nothingStored: () => nothingStored.take(),
};
