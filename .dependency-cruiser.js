/** Architecture rules checked in CI. */
const DEVICE_LIBS =
  '^(expo-secure-store|expo-notifications|expo-file-system|expo-sharing|expo-camera|expo-image-picker|expo-audio|expo-localization|expo-constants|react-native-ble-plx|react-native-webview|@livekit/react-native|@livekit/react-native-webrtc|livekit-client|@sentry/react-native)';
const FEATURES = '(auth|booking|consultation|doctor/workspace|records|doctor/practice|health|account)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'device-libs-only-in-platform',
      comment: 'Device capabilities are reached through src/platform so they have web and test forms.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-peer', 'npm-optional', 'npm-no-pkg', 'npm-unknown'], path: `node_modules/${DEVICE_LIBS}(/|$)` },
    },
    {
      name: 'no-cross-feature-screens',
      comment: 'Screens reach each other by route name only.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: {
        path: `^src/${FEATURES}/.*Screen\\.tsx?$`,
        pathNot: ['^src/$1/'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(\\.test\\.tsx?$|node_modules)' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
