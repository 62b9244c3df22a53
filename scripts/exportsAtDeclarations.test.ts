/** @jest-environment node */
// A library's export list, moved onto its declarations so tree shaking can drop what no module
// imports, without changing what the module exports.
import { transformSync } from '@babel/core';

/**
 * Loaded with require because the plugin is plain JavaScript that assigns its function to
 * module.exports.
 */
const plugin = require('./exportsAtDeclarations');

/**
 * The plugin acts only on file names with a node_modules folder in them, so this path is what
 * switches the rewriting on.
 */
const LIBRARY = '/app/node_modules/lib/dist/index.mjs';

/**
 * Runs one source text through Babel with the plugin alone: babelrc and configFile are off so no
 * project preset alters the output. Runs of whitespace collapse to one space, so the line breaks
 * Babel prints don't count in a comparison.
 */
function moved(code: string, filename = LIBRARY): string {
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [plugin],
  });
  return out!.code!.replace(/\s+/g, ' ').trim();
}

test.each([
  [
    'functions, classes and single declarations',
    'function a() {} class B {} const c = 1; let d; var e = 2; export { a, B, c, d, e };',
    'export function a() {} export class B {} export const c = 1; export let d; export var e = 2;',
  ],
  [
    'a renamed export, a shared declaration and an undeclared name stay listed',
    'function a() {} var b = 1, c = 2; import { d } from "x"; export { a as z, b, d, a };',
    'export function a() {} var b = 1, c = 2; import { d } from "x"; export { a as z, b, d };',
  ],
  [
    'a re-export from another file stays',
    'export { a } from "./a"; export * from "./b";',
    'export { a } from "./a"; export * from "./b";',
  ],
])('%s', (_case, code, expected) => {
  // The expected text is printed by Babel too, under a path outside node_modules where the plugin
  // returns at once. Both sides thus share the printer's formatting and differ only by what the
  // plugin moved.
  expect(moved(code)).toBe(moved(expected, '/app/src/same.ts'));
});

test("the app's own files are left as they are", () => {
  const code = 'function a() {} export { a };';
  expect(moved(code, '/app/src/core/a.ts')).toBe('function a() {} export { a };');
});

test('what the module exports, live bindings included, is the same', () => {
  const source = 'let n = 1; function bump() { n += 1; } class K {} export { n, bump, K };';
  const exportsOf = (code: string) => {
    const cjs = transformSync(code, {
      filename: LIBRARY,
      babelrc: false,
      configFile: false,
      plugins: [plugin, '@babel/plugin-transform-modules-commonjs'],
    })!.code!;
    const module = { exports: {} as Record<string, unknown> };
    // Evaluates the CommonJS text with its own module object, so each call yields a separate n and
    // bump.
    new Function('module', 'exports', cjs)(module, module.exports);
    return module.exports as { n: number; bump: () => void; K: unknown };
  };
  const listed = exportsOf(source);
  const declared = exportsOf(moved(source));
  expect(Object.keys(declared).sort()).toEqual(Object.keys(listed).sort());
  // bump reassigns n after the exports were set up; reading 2 rather than 1 shows that the export
  // follows the variable and is not a copy of its first value.
  listed.bump();
  declared.bump();
  expect([listed.n, declared.n]).toEqual([2, 2]);
  expect(typeof declared.K).toBe('function');
});
