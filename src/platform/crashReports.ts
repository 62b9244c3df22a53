/*
 * Starts the crash-report client on the phone and wraps the root component with it. The two
 * exports share the `sdk` variable, which is null until a start succeeds, so `startCrashReports`
 * has to run before `wrapRoot` for the wrapping to take place.
 */
import type { ComponentType } from 'react';

import { scrubBreadcrumb } from './crashReportScrub';
import type { StartCrashReports, WrapRoot } from './crashReports.types';

export type { CrashReportSettings, StartCrashReports, WrapRoot } from './crashReports.types';

// Loaded only when reporting starts: a build without a DSN never runs the SDK.
let sdk: typeof import('./crashReportSdk') | null = null;

export const startCrashReports: StartCrashReports = ({ dsn, environment, scrub }) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sentry = require('./crashReportSdk') as typeof import('./crashReportSdk');
  Sentry.init({
    dsn,
    environment,
    enableAutoSessionTracking: true,
    sendDefaultPii: false,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, scrub),
  });
  // Set only after `init` has returned: if it throws, `wrapRoot` goes on giving back the plain
  // root.
  sdk = Sentry;
};

/**
 * Reads `sdk` at the time of the call, so a root returned earlier is not wrapped afterwards.
 */
export const wrapRoot: WrapRoot = <P extends object>(root: ComponentType<P>) =>
  sdk
    ? (sdk.wrap(
        root as unknown as ComponentType<Record<string, unknown>>,
      ) as unknown as ComponentType<P>)
    : root;
