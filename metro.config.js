// Expo's Metro config, its cache keyed on the build settings the bundle inlines.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsDigest(__dirname)}`;

module.exports = config;
