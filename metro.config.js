// Expo's Metro config, its cache keyed on the build settings the bundle inlines.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsDigest(__dirname)}`;

// The crash-report SDK's own switch: its web session replay is left out of the phone bundles
// (the app records no replays); the browser build carries no crash reports at all.
const { withSentryResolver } = require('@sentry/react-native/metro');

module.exports = withSentryResolver(config, undefined);
