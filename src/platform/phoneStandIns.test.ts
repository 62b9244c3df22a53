/* eslint-disable @typescript-eslint/no-require-imports */
// The phone bundle's stand-ins (scripts/phoneStandIns.js, through metro.config.js): each
// replaces one module only as its library imports it, only on the phone, and still matches an
// import the library makes.
import fs from 'node:fs';
import path from 'node:path';

// Expo's own config is the platform's; only the app's resolver is under test.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { assetExts: [] } }),
}));

type Resolve = (context: object, name: string, platform: string) => unknown;

const ROOT = path.resolve(__dirname, '..', '..');
const config = require(path.join(ROOT, 'metro.config.js')) as {
  resolver: { resolveRequest: Resolve };
};
const ROOM_KIT = path.join(ROOT, 'node_modules/@livekit/react-native/src/index.tsx');
const CRASH_SDK = path.join(ROOT, 'node_modules/@sentry/react-native/dist/js/sdk.js');
const APP = path.join(ROOT, 'src/platform/mediaGlobals.ts');
const ELSEWHERE = path.join(ROOT, 'src/core/session.tsx');

// A file of each importer that makes the imports its stand-ins replace.
const SAMPLE: Record<string, string> = {
  'room kit': ROOM_KIT,
  'crash-report SDK': CRASH_SDK,
  app: APP,
};
// Where the importer's sample file does not make the import itself.
const SAMPLE_FOR: Record<string, string> = {
  '@livekit/components-react': path.join(
    ROOT,
    'node_modules/@livekit/react-native/src/components/LiveKitRoom.tsx',
  ),
};
const { STAND_INS } = require(path.join(ROOT, 'scripts/phoneStandIns.js')) as {
  STAND_INS: [string, string, string][];
};

function resolve(origin: string, name: string, platform: string) {
  const fallback = jest.fn(() => ({ type: 'fallback' }));
  const context = { originModulePath: origin, resolveRequest: fallback };
  return config.resolver.resolveRequest(context, name, platform);
}

test.each(
  STAND_INS.map(([importer, name, standIn]) => [
    importer,
    name,
    SAMPLE_FOR[name] ?? SAMPLE[importer],
    standIn,
  ]),
)("the %s's %s, on the phone only", (_label, name, origin, standIn) => {
  const filePath = path.join(ROOT, 'src/platform', standIn);
  expect(fs.existsSync(filePath)).toBe(true);
  expect(fs.readFileSync(origin, 'utf8')).toContain(`'${name}'`);
  for (const platform of ['android', 'ios']) {
    expect(resolve(origin, name, platform)).toEqual({ type: 'sourceFile', filePath });
  }
  expect(resolve(origin, name, 'web')).toEqual({ type: 'fallback' });
  expect(resolve(ELSEWHERE, name, 'android')).toEqual({ type: 'fallback' });
});
