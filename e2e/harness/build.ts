// Bundles the browser-test harness pages (the route harness at /harness/routes/, the inbox
// at /harness/inbox/) for the browser with Metro and Expo's Metro config, into
// dist-harness/ (served under /harness/ by e2e/serve-web.ts).
//
// Build settings reach the bundle the way they reach `expo export`: babel-preset-expo
// replaces `process.env.APP_MANIFEST` (which expo-constants reads on the web) with the
// public app config, evaluated from app.config.ts in this process. So API_BASE_URL and
// the other variables of this process's environment fill `extra`, exactly as for the
// app's own web export when both run under the same environment.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Metro from '@expo/metro/metro';
import { FileStore } from '@expo/metro/metro-cache';
import type { ConfigT } from '@expo/metro/metro-config';
import type { CustomResolver } from '@expo/metro/metro-resolver';
import { getDefaultConfig } from 'expo/metro-config';

import { buildSettingsDigest } from '../../scripts/buildSettings';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withTableParts } = require('../../src/i18n/tableParts') as {
  withTableParts: (next?: CustomResolver) => CustomResolver;
};

const projectRoot = path.resolve(__dirname, '..', '..');
const outDir = path.join(projectRoot, 'dist-harness');

// The Expo CLI adds these for web bundles; a plain Metro run needs them from us:
// the web platform (for `.web.tsx` files), react-native-web in place of react-native,
// an empty module for Node's built-ins (some libraries' web forms import them for their
// server rendering) and the browser's own console instead of React Native's console polyfill.
function forTheWeb(config: ReturnType<typeof getDefaultConfig>) {
  const upstream: CustomResolver = withTableParts(config.resolver.resolveRequest ?? undefined);
  const resolveRequest: CustomResolver = (context, moduleName, platform) => {
    if (platform === 'web' && moduleName.startsWith('node:')) return { type: 'empty' };
    const name =
      platform === 'web' && (moduleName === 'react-native' || moduleName === 'react-native/index')
        ? 'react-native-web'
        : moduleName;
    const ctx = platform === 'web' ? { ...context, preferNativePlatform: false } : context;
    return upstream(ctx, name, platform);
  };
  const polyfills = config.serializer.getPolyfills;
  return {
    ...config,
    // A cache of its own, kept between runs, keyed like the app's on the inlined settings.
    cacheStores: [
      new FileStore({ root: path.join(os.tmpdir(), 'metro-cache-harness') }),
    ] as ConfigT['cacheStores'],
    cacheVersion: `${config.cacheVersion}:${buildSettingsDigest(projectRoot)}`,
    // Metro's own config loader adds the project; this config does not go through it.
    watchFolders: [...new Set([projectRoot, ...config.watchFolders])],
    // The export's asset addresses (hashed names under /assets/), so the harness pages
    // load fonts and images from the web export that e2e/serve-web.ts serves beside them.
    transformer: {
      ...(config.transformer as ConfigT['transformer']),
      publicPath: '/assets?export_path=/assets',
    },
    resolver: {
      ...config.resolver,
      platforms: [...new Set([...config.resolver.platforms, 'web'])],
      resolveRequest,
    },
    serializer: {
      ...config.serializer,
      getPolyfills: (ctx: { platform?: string | null }) =>
        polyfills(ctx).filter((file: string) => !file.includes('/console')),
    },
  };
}

const INDEX_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Test harness</title>
    <style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/harness/harness.js"></script>
  </body>
</html>
`;

async function main() {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  const config = forTheWeb(getDefaultConfig(projectRoot));
  await Metro.runBuild(config, {
    entry: path.join(__dirname, 'index.ts'),
    platform: 'web',
    dev: false,
    minify: false,
    out: path.join(outDir, 'harness.js'),
  });
  fs.writeFileSync(path.join(outDir, 'index.html'), INDEX_HTML);
  const api = process.env.API_BASE_URL || '(unset: the local development server)';
  console.log(`harness built in ${path.relative(projectRoot, outDir)}/ for API ${api}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
