/** Architecture rules checked in CI. */
const DEVICE_LIBS =
  '(expo-secure-store|expo-notifications|expo-file-system|expo-sharing|expo-camera|expo-image-picker|expo-audio|expo-keep-awake|expo-localization|expo-constants|react-native-ble-plx|react-native-webview|@livekit/react-native|@livekit/react-native-webrtc|livekit-client|@sentry/react-native|react-native-signature-canvas|signature_pad)';
const FEATURES =
  '(auth|booking|consultation|doctor/workspace|records|doctor/practice|health|account)';

/**
 * The only modules one feature may import from another: components one screen embeds from
 * another feature. Records and services several features read live in src/shared; everything
 * else a feature needs of another is reached by route name. To share one more component, add
 * its path pattern here with the reason, in the same change that first imports it.
 */
const SHARED_FEATURE_MODULES = [
  // The doctor's set-up checklist with its state and the welcome dialog beside it on the
  // Queue tab (the profile rows show the same state's badges).
  '^src/doctor/practice/(DoctorSetupChecklist|useDoctorSetup|DoctorWelcomeModal)\\.tsx?$',
  // The KYC gate in front of the workspace's agenda, availability, scheduling and time off.
  '^src/doctor/practice/kycGate\\.tsx?$',
  // The rating sheet, opened after a consultation.
  '^src/booking/RateDoctorSheet\\.tsx?$',
  // The prescription form, embedded in the meeting room.
  '^src/records/PrescriptionForm\\.tsx?$',
];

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
      comment:
        'Device capabilities are reached through src/platform so they have web and test forms.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: {
        dependencyTypes: [
          'npm',
          'npm-dev',
          'npm-peer',
          'npm-optional',
          'npm-no-pkg',
          'npm-unknown',
        ],
        path: `node_modules/${DEVICE_LIBS}(/|$)`,
      },
    },
    {
      name: 'one-icon-set',
      comment:
        "Each icon set ships a table of all its glyphs: the app draws with its own set (src/ui/iconSet.ts, Ionicons' font with the glyphs it uses) and its own SVG icons.",
      severity: 'error',
      from: { path: '^(src|e2e)/', pathNot: '^src/ui/iconSet\\.ts$' },
      to: { path: 'node_modules/@expo/vector-icons/' },
    },
    {
      name: 'icon-set-over-ionicons-font',
      comment: "The app's icon set takes only the set maker and the Ionicons font, not a full set.",
      severity: 'error',
      from: { path: '^src/ui/iconSet\\.ts$' },
      to: {
        path: 'node_modules/@expo/vector-icons/',
        pathNot:
          'node_modules/@expo/vector-icons/(createIconSet\\.js|build/vendor/react-native-vector-icons/Fonts/Ionicons\\.ttf)$',
      },
    },
    {
      name: 'platform-stands-alone',
      comment: 'The device wrappers depend on nothing else of the app, so any layer can use them.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'routes-as-types-only',
      comment:
        'Features take the route table as types (screen props, params); the navigators and the navigation reference stay in src/app.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: '^src/app/routes\\.ts$', dependencyTypesNot: ['type-only'] },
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
    {
      name: 'cross-feature-only-shared-modules',
      comment:
        'A feature uses another feature only through SHARED_FEATURE_MODULES at the top of this file.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: {
        path: `^src/${FEATURES}/`,
        pathNot: ['^src/$1/', ...SHARED_FEATURE_MODULES],
      },
    },
    {
      name: 'shared-reads-no-feature',
      comment:
        'The shared floor serves the features, so it imports none of them (nor the app shell).',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { path: `^src/(${FEATURES}|app)/` },
    },
    {
      name: 'lower-floors-read-no-shared',
      comment: 'core, ui, platform and i18n sit under the shared floor.',
      severity: 'error',
      from: { path: '^src/(core|ui|platform|i18n)/' },
      to: { path: '^src/shared/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Only tests are left out: packages stay in the graph (unfollowed) so the rules on them apply.
    exclude: { path: '\\.test\\.tsx?$' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
