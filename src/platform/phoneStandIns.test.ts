/* eslint-disable @typescript-eslint/no-require-imports */
// The phone bundle's stand-ins (scripts/phoneStandIns.js, through metro.config.js): each
// replaces one module only as its library imports it, only on the phone, and still matches an
// import the library makes.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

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
const CRASH_SDK_DIR = path.join(ROOT, 'node_modules/@sentry/react-native/dist/js');
const CRASH_SDK = path.join(CRASH_SDK_DIR, 'sdk.js');
const BROWSER_SDK = 'node_modules/@sentry/browser/build/npm/esm/prod';
const APP = path.join(ROOT, 'src/platform/mediaGlobals.ts');
const ELSEWHERE = path.join(ROOT, 'src/core/session.tsx');

// A file of each importer that makes the imports its stand-ins replace.
const SAMPLE: Record<string, string> = {
  'room kit': ROOM_KIT,
  'crash-report SDK': CRASH_SDK,
  app: APP,
  'app screens': path.join(ROOT, 'src/ui/Checkbox.tsx'),
  'WebRTC module': path.join(ROOT, 'node_modules/@livekit/react-native-webrtc/src/index.ts'),
  'drawing library': path.join(
    ROOT,
    'node_modules/react-native-svg/src/lib/extract/extractTransform.ts',
  ),
  'signature library': path.join(ROOT, 'node_modules/react-native-signature-canvas/index.js'),
  'crash-report breadcrumbs': path.join(ROOT, BROWSER_SDK, 'integrations/breadcrumbs.js'),
};
// A file outside the importer, where the module stays as it is.
const OUTSIDE: Record<string, string> = {
  'app screens': path.join(ROOT, 'node_modules/react-native/index.js'),
};
// Where the importer's sample file does not make the import itself.
const SAMPLE_FOR: Record<string, string> = {
  'expo-notifications': path.join(ROOT, 'src/platform/push.ts'),
  '@livekit/components-react': path.join(
    ROOT,
    'node_modules/@livekit/react-native/src/components/LiveKitRoom.tsx',
  ),
  '@sentry/browser': path.join(CRASH_SDK_DIR, 'client.js'),
  '../e2ee/RNE2EEManager': path.join(
    ROOT,
    'node_modules/@livekit/react-native/src/hooks/useE2EEManager.ts',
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
    OUTSIDE[importer] ?? ELSEWHERE,
  ]),
)("the %s's %s, on the phone only", (_label, name, origin, standIn, elsewhere) => {
  const filePath = path.join(ROOT, 'src/platform', standIn);
  expect(fs.existsSync(filePath)).toBe(true);
  // Either quote: the libraries differ.
  expect(fs.readFileSync(origin, 'utf8').replaceAll('"', "'")).toContain(`'${name}'`);
  for (const platform of ['android', 'ios']) {
    expect(resolve(origin, name, platform)).toEqual({ type: 'sourceFile', filePath });
  }
  expect(resolve(origin, name, 'web')).toEqual({ type: 'fallback' });
  expect(resolve(elsewhere, name, 'android')).toEqual({ type: 'fallback' });
});

/** The app's sources the phone bundle can take, by path under src/. */
function phoneSources(): Map<string, string> {
  const files = fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.(test|web)\.tsx?$/.test(file));
  return new Map(
    files.map((file) => [file, fs.readFileSync(path.join(ROOT, 'src', file), 'utf8')]),
  );
}

// A screen that draws an element the stand-in lacks would get nothing on the phone.
test('the drawing stand-in has every element the app screens import', () => {
  const files = [...phoneSources().values()];
  const imported = new Set<string>();
  for (const text of files) {
    for (const [, clause] of text.matchAll(
      /(?:import|export)\s+([^;]*?)\s+from\s+'react-native-svg'/g,
    )) {
      if (clause.startsWith('type ')) continue;
      const [first, named = ''] = clause.split(/[{}]/);
      if (/^\w+/.test(first.trim().replace(/,$/, ''))) imported.add('default');
      for (const part of named.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name) imported.add(name);
      }
    }
  }
  const exported = Object.keys(require(path.join(ROOT, 'src/platform/svgElements.ts')));
  expect(imported.size).toBeGreaterThan(5);
  expect([...imported].filter((name) => !exported.includes(name))).toEqual([]);
});

// The phone has no parser for a drawing's transform given as text or as a list of steps (the
// left-out one throws): a drawing element takes a tilt as numbers, or a numeric matrix.
test('no drawing element is given a transform that needs the left-out parser', () => {
  const sources = phoneSources();
  // A drawing module is the library itself or an app module passing its elements on.
  const drawingModules = new Set(
    [...sources]
      .filter(([, text]) => /from\s+'react-native-svg[/']/.test(text))
      .map(([file]) => file.replace(/\.tsx?$/, '')),
  );
  const fromDrawing = (file: string, specifier: string) =>
    /^react-native-svg(\/|$)/.test(specifier) ||
    (specifier.startsWith('.') &&
      drawingModules.has(path.join(path.dirname(file), specifier).replace(/\/index$/, '')));
  const numeric = (node: ts.Expression): boolean =>
    ts.isNumericLiteral(node) || (ts.isPrefixUnaryExpression(node) && numeric(node.operand));
  const found: string[] = [];
  let checked = 0;
  for (const [file, text] of sources) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const drawn = new Set<string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !statement.importClause) continue;
      if (!fromDrawing(file, (statement.moduleSpecifier as ts.StringLiteral).text)) continue;
      const { name, namedBindings } = statement.importClause;
      if (name) drawn.add(name.text);
      if (namedBindings && ts.isNamedImports(namedBindings))
        for (const element of namedBindings.elements) drawn.add(element.name.text);
    }
    const visit = (node: ts.Node) => {
      if (
        (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) &&
        drawn.has(node.tagName.getText(source))
      ) {
        checked += 1;
        for (const attribute of node.attributes.properties) {
          const where = `${file}: <${node.tagName.getText(source)} ${attribute.getText(source)}>`;
          // Spread props may carry one, unseen.
          if (ts.isJsxSpreadAttribute(attribute)) {
            found.push(where);
            continue;
          }
          const prop = attribute.name.getText(source);
          const value = attribute.initializer;
          const matrix =
            value &&
            ts.isJsxExpression(value) &&
            value.expression &&
            ts.isArrayLiteralExpression(value.expression) &&
            value.expression.elements.every(numeric);
          // A style is checked by the file: it may be a name for a sheet's entry.
          if ((prop === 'transform' && !matrix) || (prop === 'style' && /\btransform\b/.test(text)))
            found.push(where);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  expect(checked).toBeGreaterThan(50);
  expect(found).toEqual([]);
});

// A part the push wrapper calls that the stand-in lacks would be missing on the phone.
test('the notifications stand-in has every part the push wrapper calls', () => {
  const read = (file: string) => fs.readFileSync(path.join(ROOT, 'src/platform', file), 'utf8');
  const called = new Set([...read('push.ts').matchAll(/\bN\.(\w+)/g)].map(([, name]) => name));
  const exported = new Set(
    [...read('notificationParts.ts').matchAll(/export\s*\{([^}]*)\}/g)].flatMap(([, names]) =>
      names.split(',').map((name) => name.trim()),
    ),
  );
  expect(called.size).toBeGreaterThan(5);
  expect([...called].filter((name) => !exported.has(name))).toEqual([]);
});

// A name the room kit takes from its React layer that the stand-in lacks would be undefined on
// the phone: the call screen would crash on it. The kit's files are read as they ship, so an
// upgrade that takes one more shows here.
test('the room kit’s React layer stand-in has every name the kit imports from it', () => {
  const kit = path.join(ROOT, 'node_modules/@livekit/react-native');
  const imported = new Set<string>();
  for (const dir of ['lib/module', 'src']) {
    for (const file of fs.readdirSync(path.join(kit, dir), { recursive: true, encoding: 'utf8' })) {
      if (!/\.(js|tsx?)$/.test(file)) continue;
      const text = fs.readFileSync(path.join(kit, dir, file), 'utf8');
      for (const [, clause] of text.matchAll(
        /(?:import|export)\s+([^;]*?)\s*from\s*'@livekit\/components-react'/g,
      )) {
        if (clause.startsWith('type ')) continue;
        // Only named imports can be checked one by one.
        expect(clause).toMatch(/^\{[^}]*\}$/);
        for (const part of clause.slice(1, -1).split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name && !name.startsWith('type ')) imported.add(name);
        }
      }
    }
  }
  const standIn = require(path.join(ROOT, 'src/platform/roomKitReact')) as Record<string, unknown>;
  expect(imported).toContain('useLiveKitRoom');
  expect(imported.size).toBeGreaterThan(20);
  expect([...imported].filter((name) => standIn[name] === undefined)).toEqual([]);

  // What the app takes from the kit is drawn for real, not left out.
  const roomKit = fs.readFileSync(path.join(ROOT, 'src/platform/roomKit.ts'), 'utf8');
  const [, appNames] = /export\s*\{([^}]*)\}/.exec(roomKit) ?? [];
  const used = appNames.split(',').map((name) => name.trim());
  const leftOut = Object.keys(require(path.join(ROOT, 'src/platform/roomKitReact/leftOut')));
  expect(used.filter((name) => imported.has(name)).length).toBeGreaterThan(3);
  expect(used.filter((name) => leftOut.includes(name))).toEqual([]);
});

// A name the crash-report SDK imports that its stand-in lacks would be undefined on the phone.
describe("the crash-report SDK's stand-ins have every name their importers take", () => {
  const clauses = (text: string, from: string) =>
    [...text.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)]
      .filter(([, , module]) => from === '*' || module === from)
      .flatMap(([, names]) => names.split(',').map((name) => name.trim().split(/\s+as\s+/)))
      .filter(([name]) => name);
  const sdkFiles = fs
    .readdirSync(CRASH_SDK_DIR, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(CRASH_SDK_DIR, file));

  test.each([
    ['crashReportParts/browserSdk.ts', sdkFiles, ['@sentry/react', '@sentry/browser']],
    [
      'crashReportParts/breadcrumbInstruments.ts',
      [SAMPLE['crash-report breadcrumbs']],
      ['@sentry-internal/browser-utils'],
    ],
  ])('%s', (standIn, importers, modules) => {
    const taken = new Set(
      importers.flatMap((file) => {
        const text = fs.readFileSync(file, 'utf8');
        return modules.flatMap((module) => clauses(text, module).map(([name]) => name));
      }),
    );
    const text = fs.readFileSync(path.join(ROOT, 'src/platform', standIn), 'utf8');
    const given = new Set(clauses(text, '*').map(([name, as]) => as ?? name));
    expect(taken.size).toBeGreaterThan(3);
    expect([...taken].filter((name) => !given.has(name))).toEqual([]);
  });
});
