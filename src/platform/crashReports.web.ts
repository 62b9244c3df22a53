import type { StartCrashReports, WrapRoot } from './crashReports.types';

export type { CrashReportSettings, StartCrashReports, WrapRoot } from './crashReports.types';

// The browser build reports no crashes.
export const startCrashReports: StartCrashReports = () => undefined;

export const wrapRoot: WrapRoot = (root) => root;
