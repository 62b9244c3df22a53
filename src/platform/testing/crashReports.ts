// Stand-in for the crash-report wrapper: records starts and wraps nothing.
import type { ComponentType } from 'react';

import type { CrashReportSettings } from '../crashReports.types';

export type { CrashReportSettings, StartCrashReports, WrapRoot } from '../crashReports.types';

const startImpl = (_settings: CrashReportSettings): void => undefined;
/**
 * Hands back the very component it was given, so a wrapped root renders unchanged.
 */
const wrapImpl = <P extends object>(root: ComponentType<P>): ComponentType<P> => root;

export const startCrashReports = jest.fn(startImpl);
export const wrapRoot = jest.fn(wrapImpl);

export const crashReportsMock = {
  reset(): void {
    // `mockReset` drops the implementation together with the recorded calls, so it is installed
    // again here.
    startCrashReports.mockReset().mockImplementation(startImpl);
    wrapRoot.mockReset().mockImplementation(wrapImpl);
  },
};
