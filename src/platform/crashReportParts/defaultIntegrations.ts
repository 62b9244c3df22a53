// The crash-report SDK's default integrations, on the phone, for the options the app starts it
// with: the SDK's own list has every optional part (tracing, profiling, replay, logs,
// screenshots, failed-request capture, the browser's handlers) in the bundle whether or not its
// option is set. An option that needs a part left out stops start-up instead of going unheard.
import type { Integration } from '@sentry/core';
import {
  breadcrumbsIntegration,
  createNativeFramesIntegrations,
  createReactNativeRewriteFrames,
  debugSymbolicatorIntegration,
  dedupeIntegration,
  deviceContextIntegration,
  eventOriginIntegration,
  expoContextIntegration,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  modulesLoaderIntegration,
  nativeLinkedErrorsIntegration,
  nativeReleaseIntegration,
  primitiveTagIntegration,
  reactNativeErrorHandlersIntegration,
  reactNativeInfoIntegration,
  sdkInfoIntegration,
} from '@sentry/react-native/dist/js/integrations/exports';
import type { ReactNativeClientOptions } from '@sentry/react-native/dist/js/options';

/** The options whose integrations this build leaves out, by name, when they are set. */
export function leftOutOptions(options: ReactNativeClientOptions): string[] {
  const experiments = options._experiments as Record<string, unknown> | undefined;
  const set = {
    tracesSampleRate: typeof options.tracesSampleRate === 'number',
    tracesSampler: typeof options.tracesSampler === 'function',
    profilesSampleRate: typeof options.profilesSampleRate === 'number',
    replaysOnErrorSampleRate:
      typeof options.replaysOnErrorSampleRate === 'number' ||
      typeof experiments?.replaysOnErrorSampleRate === 'number',
    replaysSessionSampleRate:
      typeof options.replaysSessionSampleRate === 'number' ||
      typeof experiments?.replaysSessionSampleRate === 'number',
    enableLogs: !!options.enableLogs && options.logsOrigin !== 'native',
    attachScreenshot: !!options.attachScreenshot,
    attachViewHierarchy: !!options.attachViewHierarchy,
    enableCaptureFailedRequests: !!options.enableCaptureFailedRequests,
    spotlight: !!options.spotlight,
  };
  return Object.keys(set).filter((name) => set[name as keyof typeof set]);
}

export function getDefaultIntegrations(options: ReactNativeClientOptions): Integration[] {
  const leftOut = leftOutOptions(options);
  if (leftOut.length > 0) {
    throw new Error(`Crash reports: this build leaves out what ${leftOut.join(', ')} needs`);
  }
  const integrations = [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: options.patchGlobalPromise }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
  ];
  if (options.enableNative)
    integrations.push(deviceContextIntegration(), modulesLoaderIntegration());
  // Tracing is off, as the SDK's own list has it.
  const nativeFrames = createNativeFramesIntegrations(false);
  if (nativeFrames) integrations.push(nativeFrames);
  integrations.push(expoContextIntegration());
  if (__DEV__) integrations.push(debugSymbolicatorIntegration());
  integrations.push(primitiveTagIntegration());
  return integrations;
}
