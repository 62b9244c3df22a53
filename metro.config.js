// Expo's Metro config, its cache keyed on the build settings the bundle inlines.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsDigest(__dirname)}`;

// Phone-only stand-ins, each for one module as the named library (or the app) imports it. The
// room kit's copies of what the runtime already has (stream classes, URL classes, well-known
// symbols, Promise.allSettled, Array.prototype.at) give way to the built-ins; the crash-report
// SDK's feedback layer and default integrations give way to the parts the app's options reach.
const ROOM_KIT = path.join('node_modules', '@livekit', 'react-native', path.sep);
const CRASH_SDK = path.join('node_modules', '@sentry', 'react-native', 'dist', 'js', path.sep);
const APP_PLATFORM = path.join(__dirname, 'src', 'platform', path.sep);
const STAND_INS = [
  [ROOM_KIT, 'web-streams-polyfill', 'builtins/streams.ts'],
  [ROOM_KIT, 'promise.allsettled', 'builtins/promiseAllSettled.ts'],
  [ROOM_KIT, 'array.prototype.at', 'builtins/arrayAt.ts'],
  [ROOM_KIT, 'well-known-symbols/Symbol.asyncIterator/auto', 'builtins/wellKnownSymbols.ts'],
  [ROOM_KIT, 'well-known-symbols/Symbol.iterator/auto', 'builtins/wellKnownSymbols.ts'],
  [ROOM_KIT, 'react-native-url-polyfill', 'builtins/urlClasses.ts'],
  [APP_PLATFORM, 'react-native-url-polyfill', 'builtins/urlClasses.ts'],
  [CRASH_SDK, './feedback/FeedbackWidgetProvider', 'crashReportParts/feedbackProvider.tsx'],
  [CRASH_SDK, './integrations/default', 'crashReportParts/defaultIntegrations.ts'],
];

function standInFor(context, moduleName, platform) {
  if (platform === 'web') return null;
  const found = STAND_INS.find(
    ([from, name]) => name === moduleName && context.originModulePath.includes(from),
  );
  return found ? path.join(__dirname, 'src', 'platform', found[2]) : null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standInFor(context, moduleName, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return context.resolveRequest(context, moduleName, platform);
};
// The browser's translation tables come in parts written from the tables themselves.
config.resolver.resolveRequest = require('./src/i18n/tableParts').withTableParts(config.resolver.resolveRequest);

// The crash-report SDK's own switch: its web session replay is left out of the phone bundles
// (the app records no replays); the browser build carries no crash reports at all.
const { withSentryResolver } = require('@sentry/react-native/metro');

module.exports = withSentryResolver(config, undefined);
