/** Architecture rules checked in CI. */
const DEVICE_LIBS =
  '(expo-secure-store|expo-notifications|expo-file-system|expo-sharing|expo-camera|expo-image-picker|expo-audio|expo-keep-awake|expo-localization|expo-constants|react-native-ble-plx|react-native-webview|@livekit/react-native|@livekit/react-native-webrtc|livekit-client|@sentry/react-native|react-native-signature-canvas|signature_pad)';
const FEATURES = '(auth|booking|consultation|doctor/workspace|records|doctor/practice|health|account)';

/**
 * The only modules one feature may import from another. Everything else a feature needs of
 * another is reached by route name, or moves to src/core or src/ui. To share one more module,
 * add its path pattern here with the reason, in the same change that first imports it.
 */
const SHARED_FEATURE_MODULES = [
  // The doctor's set-up checklist and its state, and the practice identity (letterhead,
  // signature, stamp) that the prescription form checks before it signs.
  '^src/doctor/practice/([A-Za-z]*[Ss]etup|[A-Za-z]*[Pp]racticeIdentity|kyc)[A-Za-z]*\\.tsx?$',
  // The explainer card that the workspace's availability and time-off screens open with.
  '^src/doctor/practice/EduIntroCard\\.tsx?$',
  // The welcome dialog the doctor's Queue tab shows beside the set-up checklist.
  '^src/doctor/practice/DoctorWelcomeModal\\.tsx?$',
  // The availability windows, which the set-up state counts.
  '^src/doctor/workspace/scheduleService\\.ts$',
  // The rating sheet, opened after a consultation.
  '^src/booking/RateDoctorSheet\\.tsx?$',
  // The prescription form, embedded in the meeting room.
  '^src/records/PrescriptionForm\\.tsx?$',
  // The family service, for the meeting room's invite and the family screens.
  '^src/consultation/familyService\\.ts$',
  // The chat service: the doctor detail, the post-consultation screen and the visit
  // summaries start a conversation with the doctor before opening the thread.
  '^src/consultation/chat/chatService\\.ts$',
  // The measurement store: the patient's home tab starts its upload once per app run.
  '^src/health/healthStorage\\.ts$',
  // The consultation service: the direct payment creates the walk-in's consultation.
  '^src/consultation/consultationService\\.ts$',
  // The payout methods service: patients see where a doctor takes the fee.
  '^src/doctor/practice/paymentMethodService\\.ts$',
  // The payment-proof service and media URLs (report, ticket and user-report services
  // resolve their media paths with it), and the flag the doctor's Queue tab reads.
  '^src/booking/(paymentProofService|paymentFlow)\\.ts$',
  // The queue position, and the approved doctors as the app maps them: the consultation
  // link shows the one, the meeting room's invitations list the others; the Queue tab reads
  // its own record's status for the availability switch.
  '^src/booking/(appointmentsService|doctors)\\.ts$',
  // The saved PDFs and their opening: a chat link to the app's own API opens as the
  // post-consultation screen opens its PDFs.
  '^src/records/pdfFiles\\.ts$',
  // The hidden-visits store: the doctor's agenda hides its cancelled entries in it.
  '^src/records/hiddenVisits\\.ts$',
  // The new-password rules, shared by registration and the password change.
  '^src/auth/passwordRules\\.tsx$',
  // The consent service: the account's consent screens read and change what sign-in grants.
  '^src/auth/consentService\\.ts$',
  // The second factor's status and the verification answers' unwrap, for the security hub
  // and the data-rights service.
  '^src/doctor/practice/(twoFAService|verificationService)\\.ts$',
  // The doctor-record update (the profile edit sends it through the workspace's one encoder).
  '^src/doctor/workspace/scheduleService\\.ts$',
  // The speciality catalogue, for the profile edit's speciality choices.
  '^src/booking/doctors\\.ts$',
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
      comment: 'Device capabilities are reached through src/platform so they have web and test forms.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-peer', 'npm-optional', 'npm-no-pkg', 'npm-unknown'], path: `node_modules/${DEVICE_LIBS}(/|$)` },
    },
    {
      name: 'one-icon-set',
      comment: 'Each icon set ships a glyph table and a font: the app draws with Ionicons (and its own SVG icons).',
      severity: 'error',
      from: { path: '^(src|e2e)/' },
      to: { path: 'node_modules/@expo/vector-icons/', pathNot: 'node_modules/@expo/vector-icons/(build/)?Ionicons\\.' },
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
      comment: 'A feature uses another feature only through SHARED_FEATURE_MODULES at the top of this file.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: {
        path: `^src/${FEATURES}/`,
        pathNot: ['^src/$1/', ...SHARED_FEATURE_MODULES],
      },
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
