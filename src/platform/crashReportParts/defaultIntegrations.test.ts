/*
 * Holds the app's own integration list against the SDK's for the same options, so a difference
 * between the two shows up as a failing test. The other cases set one option at a time on top of
 * `started` and expect it to be named and to stop the start, except where nothing is left out.
 */
import type { ReactNativeClientOptions } from '@sentry/react-native/dist/js/options';
import { getDefaultIntegrations as sdkDefaults } from '@sentry/react-native/dist/js/integrations/default';

import { getDefaultIntegrations, leftOutOptions } from './defaultIntegrations';

// The options the SDK hands its list: its own defaults under what the app passes.
const started = {
  dsn: 'https://key@example.ingest/1',
  environment: 'production',
  enableAutoSessionTracking: true,
  sendDefaultPii: false,
  patchGlobalPromise: true,
  enableAutoPerformanceTracing: true,
  enableAppStartTracking: true,
  enableNativeFramesTracking: true,
  enableStallTracking: true,
  enableUserInteractionTracing: false,
  enableCaptureFailedRequests: false,
} as unknown as ReactNativeClientOptions;

/**
 * Names stand in for the integration objects, and `toEqual` on the arrays checks their order as
 * well.
 */
const names = (list: { name: string }[]) => list.map((integration) => integration.name);

test.each([true, false])(
  "the phone's list is the SDK's own for the app's options (native side: %s)",
  (enableNative) => {
    const options = { ...started, enableNative };
    expect(names(getDefaultIntegrations(options))).toEqual(names(sdkDefaults(options)));
  },
);

test.each([
  ['tracesSampleRate', { tracesSampleRate: 0.2 }],
  ['tracesSampler', { tracesSampler: () => 1 }],
  ['profilesSampleRate', { profilesSampleRate: 1 }],
  ['replaysOnErrorSampleRate', { replaysOnErrorSampleRate: 1 }],
  ['replaysSessionSampleRate', { _experiments: { replaysSessionSampleRate: 1 } }],
  ['enableLogs', { enableLogs: true }],
  ['attachScreenshot', { attachScreenshot: true }],
  ['attachViewHierarchy', { attachViewHierarchy: true }],
  ['enableCaptureFailedRequests', { enableCaptureFailedRequests: true }],
  ['spotlight', { spotlight: true }],
])('an option whose part is left out (%s) stops the start', (name, extra) => {
  // `extra` is spread last so that it overrides `started`, which already has
  // `enableCaptureFailedRequests` set to false.
  const options = { ...started, enableNative: true, ...extra } as ReactNativeClientOptions;
  expect(leftOutOptions(options)).toEqual([name]);
  // A string given to `toThrow` only has to occur in the message, so this checks that the error
  // names the option.
  expect(() => getDefaultIntegrations(options)).toThrow(name);
});

// `enableLogs` counts as left out unless `logsOrigin` is 'native'; the table above covers it
// without an origin.
test('logs kept on the native side need nothing left out', () => {
  const options = {
    ...started,
    enableLogs: true,
    logsOrigin: 'native',
  } as ReactNativeClientOptions;
  expect(leftOutOptions(options)).toEqual([]);
});
