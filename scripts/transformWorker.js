// Expo's transform worker, minifying the modules of a bundle that is then compiled to Hermes
// bytecode too: Expo leaves those unminified for the compiler, which keeps every function no
// code reaches and every local name. Minified first, a module loses what it never calls, and
// the bytecode its long names.
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

/** The options with the bytecode flag taken off: it only decides whether a module is minified. */
function minifiedForBytecode(options) {
  const custom = options.customTransformOptions;
  if (!custom || custom.bytecode === undefined) return options;
  const { bytecode: _bytecode, ...rest } = custom;
  return { ...options, customTransformOptions: rest };
}

module.exports = {
  ...upstream,
  transform: (config, projectRoot, filename, data, options) =>
    upstream.transform(config, projectRoot, filename, data, minifiedForBytecode(options)),
  minifiedForBytecode,
};
