// The browser and React layers of the crash-report SDK, as the phone SDK imports them: each
// name it takes, from where it lives, and the browser parts the phone never starts left out.
// Through the React layer's import point, which re-exports the whole browser SDK, and the
// phone SDK's own re-export of every integration, all of them stayed in the bundle.
export {
  breadcrumbsIntegration,
  browserSessionIntegration,
  consoleLoggingIntegration,
  dedupeIntegration,
  defaultStackParser,
  eventFromException,
  eventFromMessage,
  exceptionFromError,
  extraErrorDataIntegration,
  featureFlagsIntegration,
  functionToStringIntegration,
  getClient,
  httpContextIntegration,
  inboundFiltersIntegration,
  logger,
  makeFetchTransport,
  metrics,
  replayIntegration,
  rewriteFramesIntegration,
} from '@sentry/browser';
export {
  createReduxEnhancer,
  ErrorBoundary,
  Profiler,
  useProfiler,
  withErrorBoundary,
  withProfiler,
} from '@sentry/react';
export {
  browserApiErrorsIntegration,
  globalHandlersIntegration,
  graphqlClientIntegration,
  httpClientIntegration,
  instrumentOutgoingRequests,
  linkedErrorsIntegration,
  supabaseIntegration,
} from '../leftOut/crashReportBrowserParts';
