/** @jest-environment node */
// Modules bound for Hermes bytecode are minified too, as every other production bundle is.
const mockUpstream = {
  transform: jest.fn(async (..._args: unknown[]) => ({ output: [] })),
  getCacheKey: () => 'key',
};
jest.mock('@expo/metro-config/build/transform-worker/transform-worker', () => mockUpstream);

const worker = require('./transformWorker');
const { shouldMinify } = jest.requireActual(
  '@expo/metro-config/build/transform-worker/resolveOptions',
);

const hermes = { unstable_transformProfile: 'hermes-stable', minify: true };

test.each([
  ['a bytecode build', { ...hermes, customTransformOptions: { bytecode: '1', optimize: 'true' } }],
  ['a build left as JavaScript', { ...hermes, customTransformOptions: { optimize: 'true' } }],
  ['a build with no custom options', hermes],
])('%s is minified, its other options kept', async (_case, options) => {
  await worker.transform({}, '/app', 'a.js', Buffer.from(''), options);
  const passed = mockUpstream.transform.mock.lastCall![4];
  expect(shouldMinify(passed)).toBe(true);
  expect(passed).toEqual({
    ...options,
    ...('customTransformOptions' in options && {
      customTransformOptions: { optimize: 'true' },
    }),
  });
});

test("the worker's own flag is what kept a bytecode build unminified", () => {
  // Pins the bundler's rule this worker undoes: should it change, so must the worker.
  expect(shouldMinify({ ...hermes, customTransformOptions: { bytecode: '1' } })).toBe(false);
});

test("the rest of the worker is Expo's", () => {
  expect(worker.getCacheKey).toBe(mockUpstream.getCacheKey);
});
