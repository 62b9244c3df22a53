// Expo's Metro config, its cache keyed on the build settings the bundle inlines.

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsDigest, fileDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsDigest(__dirname)}`;

// Modules are minified before Hermes compiles them too (see scripts/transformWorker.js); the
// libraries' exports sit at their declarations for the tree shaking (scripts/exportsAtDeclarations.js,
// from babel.config.js). Both files' texts key the cache, which keys neither on its own.
config.transformerPath = require.resolve('./scripts/transformWorker');
config.cacheVersion = `${config.cacheVersion}:${fileDigest(__dirname, [
  './scripts/transformWorker.js',
  './scripts/exportsAtDeclarations.js',
])}`;

// Phone-only stand-ins for modules the phone never runs (see scripts/phoneStandIns.js).
const { standInFor } = require('./scripts/phoneStandIns');

// The phone's room client leaves the browser WebRTC adapter out (see scripts/roomClientCopy.js).
const roomClientFile = require('./scripts/roomClientCopy').writeRoomClientCopy();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standInFor(context, moduleName, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  if (platform !== 'web' && moduleName === 'livekit-client') {
    return { type: 'sourceFile', filePath: roomClientFile };
  }
  return context.resolveRequest(context, moduleName, platform);
};
// The browser's translation tables come in parts written from the tables themselves; the
// phone's come as files beside the bundle.
const tableParts = require('./src/i18n/tableParts');

config.resolver.resolveRequest = tableParts.withTableParts(config.resolver.resolveRequest);
config.resolver.assetExts = [...config.resolver.assetExts, tableParts.TABLE_FILE_EXT];

// The signature library's page texts come to the phone as a file beside the bundle too.
const signaturePadPage = require('./scripts/signaturePadPage');

signaturePadPage.writeSignaturePadPage();
config.resolver.assetExts = [...config.resolver.assetExts, signaturePadPage.PAGE_FILE_EXT];

// The crash-report SDK's own switch: its web session replay is left out of the phone bundles
// (the app records no replays); the browser build carries no crash reports at all.
const { withSentryResolver } = require('@sentry/react-native/metro');

module.exports = withSentryResolver(config, undefined);
