// The install must come out the same on a fresh machine: what has to match React or React Native
// exactly is pinned, and the lock file carries what package.json declares.
import lock from '../../package-lock.json';
import pkg from '../../package.json';

const all: Record<string, string> = { ...pkg.dependencies, ...pkg.devDependencies };

test.each([
  ['react-test-renderer', pkg.dependencies.react],
  ['react-dom', pkg.dependencies.react],
  ['@react-native/jest-preset', pkg.dependencies['react-native']],
  ['@axe-core/playwright', undefined],
])('%s is pinned to an exact version', (name, matches) => {
  expect(all[name]).toMatch(/^\d+\.\d+\.\d+$/);
  if (matches) expect(all[name]).toBe(matches);
});

test('the lock file holds the engines of package.json, so an install leaves it unchanged', () => {
  const root = (lock.packages as Record<string, { engines?: unknown }>)[''];
  expect(root.engines).toEqual(pkg.engines);
  expect(pkg.engines.node).toBe('^20.19.4 || ^22.13.0 || ^24.3.0 || >=25.0.0');
});
