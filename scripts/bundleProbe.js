// Bundles the one module the build settings are inlined into (expo-constants' web module, which
// reads the app config) with the project's Metro config and the cache in `cacheDir`, so a test
// can build twice on one cache and read what each bundle carries. Plain JS: Node runs it as is.
// Usage, from the project root: node scripts/bundleProbe.js <cacheDir> <outFile>
const Metro = require('@expo/metro/metro');
const { FileStore } = require('@expo/metro/metro-cache');

async function main() {
  const [cacheDir, out] = process.argv.slice(2);
  const loaded = await Metro.loadConfig({ cwd: process.cwd() });
  const config = { ...loaded, cacheStores: [new FileStore({ root: cacheDir })] };
  await Metro.runBuild(config, {
    entry: './node_modules/expo-constants/build/ExponentConstants.web.js',
    platform: 'web',
    dev: false,
    minify: false,
    out,
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
