// Phone-only stand-ins, each for one module as the named library (or the app) imports it. The
// room kit's copies of what the runtime already has (stream classes, URL classes, well-known
// symbols, Promise.allSettled, Array.prototype.at) give way to the built-ins; the crash-report
// SDK's feedback layer and default integrations give way to the parts the app's options reach,
// its browser and React layers and the browser breadcrumbs' instruments to the names taken;
// the drawing library's import point gives way to the elements the app's screens draw; the
// notifications library gives way to the parts the push wrapper calls; the signature library's
// page texts give way to those read from a file beside the bundle. Parts never reached
// (leftOut/) throw, naming themselves, if they ever are.
// Stand-in paths are under src/platform.
/* global __dirname */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** Where each importer's modules live. */
const IMPORTERS = {
  'room kit': path.join('node_modules', '@livekit', 'react-native', path.sep),
  'crash-report SDK': path.join('node_modules', '@sentry', 'react-native', 'dist', 'js', path.sep),
  'crash-report breadcrumbs': path.join(
    ...['node_modules', '@sentry', 'browser', 'build', 'npm', 'esm', 'prod'],
    ...['integrations', 'breadcrumbs.js'],
  ),
  app: path.join(ROOT, 'src', 'platform', path.sep),
  'app screens': path.join(ROOT, 'src', path.sep),
  'drawing library': path.join('node_modules', 'react-native-svg', 'src', path.sep),
  'WebRTC module': path.join('node_modules', '@livekit', 'react-native-webrtc', 'src', path.sep),
  'signature library': path.join('node_modules', 'react-native-signature-canvas', path.sep),
};

/** [importer, module name as imported, stand-in]. */
const STAND_INS = [
  ['room kit', 'web-streams-polyfill', 'builtins/streams.ts'],
  ['room kit', 'promise.allsettled', 'builtins/promiseAllSettled.ts'],
  ['room kit', 'array.prototype.at', 'builtins/arrayAt.ts'],
  ['room kit', 'well-known-symbols/Symbol.asyncIterator/auto', 'builtins/wellKnownSymbols.ts'],
  ['room kit', 'well-known-symbols/Symbol.iterator/auto', 'builtins/wellKnownSymbols.ts'],
  ['room kit', 'react-native-url-polyfill', 'builtins/urlClasses.ts'],
  ['app', 'react-native-url-polyfill', 'builtins/urlClasses.ts'],
  ['app', 'expo-notifications', 'notificationParts.ts'],
  [
    'crash-report SDK',
    './feedback/FeedbackWidgetProvider',
    'crashReportParts/feedbackProvider.tsx',
  ],
  ['crash-report SDK', './integrations/default', 'crashReportParts/defaultIntegrations.ts'],
  ['room kit', '@livekit/components-react', 'roomKitReact/index.ts'],
  ['crash-report SDK', '@sentry/react', 'crashReportParts/browserSdk.ts'],
  ['crash-report SDK', '@sentry/browser', 'crashReportParts/browserSdk.ts'],
  [
    'crash-report breadcrumbs',
    '@sentry-internal/browser-utils',
    'crashReportParts/breadcrumbInstruments.ts',
  ],
  ['app screens', 'react-native-svg', 'svgElements.ts'],
  ['drawing library', './transformToRn', 'leftOut/svgStyleTransform.ts'],
  ['drawing library', './transform', 'leftOut/svgTransformText.ts'],
  ['signature library', './h5/html', 'signaturePadParts/html.ts'],
  ['signature library', './h5/js/signature_pad', 'signaturePadParts/signaturePadScript.ts'],
  ['signature library', './h5/js/app', 'signaturePadParts/pageScript.ts'],
  ['room kit', './e2ee/RNE2EEManager', 'leftOut/roomEncryption.ts'],
  ['room kit', '../e2ee/RNE2EEManager', 'leftOut/roomEncryption.ts'],
  ['room kit', './e2ee/RNKeyProvider', 'leftOut/roomEncryption.ts'],
  ['WebRTC module', './RTCDataPacketCryptor', 'leftOut/roomEncryption.ts'],
  ['WebRTC module', './RTCDataPacketCryptorFactory', 'leftOut/roomEncryption.ts'],
  ['WebRTC module', './RTCFrameCryptor', 'leftOut/roomEncryption.ts'],
  ['WebRTC module', './RTCFrameCryptorFactory', 'leftOut/roomEncryption.ts'],
  ['WebRTC module', './RTCKeyProvider', 'leftOut/roomEncryption.ts'],
];

/** The stand-in file for this import on this platform, or null where the module stays. */
function standInFor(context, moduleName, platform) {
  if (platform === 'web') return null;
  const found = STAND_INS.find(
    ([importer, name]) =>
      name === moduleName && context.originModulePath.includes(IMPORTERS[importer]),
  );
  return found ? path.join(ROOT, 'src', 'platform', found[2]) : null;
}

module.exports = { STAND_INS, standInFor };
