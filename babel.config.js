module.exports = function (api) {
  api.cache(true);
  // Libraries' exports at their declarations, so the bundler's tree shaking can drop the unused.
  return { presets: ['babel-preset-expo'], plugins: ['./scripts/exportsAtDeclarations'] };
};
