import type { ComponentType } from 'react';

export interface CrashReportSettings {
  dsn: string;
  environment: string;
  /** The app's log scrubber: every breadcrumb text goes through it. */
  scrub: (text: string) => string;
}

export type StartCrashReports = (settings: CrashReportSettings) => void;

/** The root component wrapped by the crash-report client once it runs; unchanged otherwise. */
export type WrapRoot = <P extends object>(root: ComponentType<P>) => ComponentType<P>;
