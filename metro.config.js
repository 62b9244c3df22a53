// Expo's Metro config, its cache keyed on the build settings the bundle inlines.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsDigest(__dirname)}`;

// What the room kit brings for engines that lack them, on the phone: the runtime already has
// each one, so the kit gets the built-in instead of a copy that would never run.
const ROOM_KIT = `${path.sep}node_modules${path.sep}@livekit${path.sep}react-native${path.sep}`;
const BUILTINS = {
  'web-streams-polyfill': 'streams.ts',
  'promise.allsettled': 'promiseAllSettled.ts',
  'array.prototype.at': 'arrayAt.ts',
};

function builtinFor(context, moduleName, platform) {
  if (platform === 'web' || !BUILTINS[moduleName]) return null;
  if (!context.originModulePath.includes(ROOM_KIT)) return null;
  return path.join(__dirname, 'src', 'platform', 'builtins', BUILTINS[moduleName]);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const builtin = builtinFor(context, moduleName, platform);
  if (builtin) return { type: 'sourceFile', filePath: builtin };
  return context.resolveRequest(context, moduleName, platform);
};

// The crash-report SDK's own switch: its web session replay is left out of the phone bundles
// (the app records no replays); the browser build carries no crash reports at all.
const { withSentryResolver } = require('@sentry/react-native/metro');

module.exports = withSentryResolver(config, undefined);
