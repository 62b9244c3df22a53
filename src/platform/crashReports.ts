import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubBreadcrumb } from './crashReportScrub';
import type { StartCrashReports, WrapRoot } from './crashReports.types';

export type { CrashReportSettings, StartCrashReports, WrapRoot } from './crashReports.types';

let started = false;

export const startCrashReports: StartCrashReports = ({ dsn, environment, scrub }) => {
  Sentry.init({
    dsn,
    environment,
    enableAutoSessionTracking: true,
    sendDefaultPii: false,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, scrub),
  });
  started = true;
};

export const wrapRoot: WrapRoot = <P extends object>(root: ComponentType<P>) =>
  started
    ? (Sentry.wrap(
        root as unknown as ComponentType<Record<string, unknown>>,
      ) as unknown as ComponentType<P>)
    : root;
