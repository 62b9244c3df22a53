// Dates in tests are formatted in Cameroon's zone (UTC+1, no daylight saving).
process.env.TZ = 'Africa/Douala';

module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/bench/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  // After the framework so the shared setup can register beforeEach/afterEach hooks.
  // Generous: the first test of a suite also pays for loading the app's modules under a loaded CI machine.
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  // cookie/ is ESM-only and reached by Fastify's inject() in the devserver tests.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|i18next|react-i18next|@livekit/.*|livekit-client|cookie/)',
  ],
};
