const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Screen lists give their screens as `getComponent={() => require(...)}`, so that a
    // screen's module is evaluated the first time it opens, not at launch.
    files: ['src/**/screens.tsx', 'src/app/SignedOutStack.tsx', 'src/app/tabs/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-harness/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      '.tmp/*',
    ],
  },
]);
