// What a build inlines from its environment, as one digest for Metro's cache key: the public
// app config (app.config.ts fills its `extra` from API_BASE_URL, APP_ENV, MOCK_PAYMENTS and
// CRASH_REPORT_DSN; babel-preset-expo inlines it for expo-constants) and the EXPO_PUBLIC_
// values. Metro's own key covers neither, so a warm cache could serve another build's address.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');

/** @param {string} projectRoot */
function buildSettingsDigest(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256')
    .update(JSON.stringify([exp, publicEnv]))
    .digest('hex')
    .slice(0, 16);
}

/** One digest of these files' texts, for a cache key. */
function fileDigest(projectRoot, files) {
  const hash = createHash('sha256');
  for (const file of files) hash.update(fs.readFileSync(path.resolve(projectRoot, file)));
  return hash.digest('hex').slice(0, 16);
}

module.exports = { buildSettingsDigest, fileDigest };
