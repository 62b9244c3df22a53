const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Files that still write their own text sizes or colours: styles built outside a style sheet,
// sizes without a colour written as numbers, and the platform layer, which imports nothing of
// the app, the theme included.
const UNTHEMED_FILES = [
  'src/platform/**',
  'src/booking/DirectorySearch.tsx',
  'src/booking/PatientDashboard.tsx',
  'src/consultation/chat/MessageBubble.tsx',
  'src/consultation/chat/messageActions.tsx',
  'src/doctor/practice/PracticeIdentityHubScreen.tsx',
  'src/health/MetricTrendChart.tsx',
  'src/i18n/LanguageSwitcher.tsx',
];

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
    // Text takes its look from the theme's presets, colours from its entries; a style that
    // sets no colour inherits its parent's, so it may name a theme size alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**', ...UNTHEMED_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message: 'Take the size from a text preset of the theme (theme.text).',
        },
        {
          selector:
            "ObjectExpression:has(> Property[key.name='fontSize']):has(> Property[key.name='color'])",
          message: 'Spread a text preset of the theme (theme.text) instead of size and colour.',
        },
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Use a colour of the theme.',
        },
      ],
    },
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
