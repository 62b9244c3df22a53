import type { LaunchReads } from './launchReads.types';

// The phone's storage answers after the first render: the providers read it themselves.
export function startLaunchReads(): void {}

export const launchReads: LaunchReads = {
  seen: () => undefined,
  nothingStored: () => undefined,
};
