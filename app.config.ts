import type { ExpoConfig } from 'expo/config';

// Build-time settings come from the environment of the build so that CI, the
// browser build and store builds can differ without code changes.
const config: ExpoConfig = {
  name: 'Ozari D/P',
  slug: 'ozari-dp',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'ozaridp',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'cm.ozari.dp',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Only the development tools' overlay wants this one. The storage permissions stay:
    // the photo picker asks for them up to Android 12 (and the camera up to Android 9).
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-notifications',
    // Scanning never derives location: the scan permission is declared "neverForLocation"
    // and fine location only up to API 30, so Android 12+ asks for scan and connect alone.
    ['react-native-ble-plx', { neverForLocation: true }],
    './plugins/withTelQuery',
    // The call: camera and microphone texts, WebRTC, and the LiveKit SDK's set-up.
    [
      'expo-camera',
      {
        cameraPermission: 'Ozari D/P uses the camera for video consultations.',
        microphonePermission: 'Ozari D/P uses the microphone for video consultations.',
        recordAudioAndroid: true,
      },
    ],
    [
      'expo-audio',
      { microphonePermission: 'Ozari D/P uses the microphone for consultations and the sound check.' },
    ],
    '@config-plugins/react-native-webrtc',
    './plugins/withLiveKitSetup',
  ],
  extra: {
    apiBaseUrl: process.env.API_BASE_URL ?? '',
    environment: process.env.APP_ENV ?? 'development',
    mockPayments: process.env.MOCK_PAYMENTS ?? 'false',
    crashReportDsn: process.env.CRASH_REPORT_DSN ?? '',
  },
};

export default config;
