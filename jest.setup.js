// Shared set-up for every Jest suite.
/* global jest, afterEach */

// Every device wrapper is replaced by its in-memory stand-in in all tests.
// A wrapper's own test opts out with jest.unmock('./<wrapper>').
jest.mock('./src/platform/secureStore', () => require('./src/platform/testing/secureStore'));
jest.mock('./src/platform/alert', () => require('./src/platform/testing/alert'));
jest.mock('./src/platform/appConfig', () => require('./src/platform/testing/appConfig'));
jest.mock('./src/platform/multipart', () => require('./src/platform/testing/multipart'));
jest.mock('./src/platform/imagePicker', () => require('./src/platform/testing/imagePicker'));
jest.mock('./src/platform/push', () => require('./src/platform/testing/push'));
jest.mock('./src/platform/crashReports', () => require('./src/platform/testing/crashReports'));
jest.mock('./src/platform/mediaGlobals', () => require('./src/platform/testing/mediaGlobals'));
jest.mock('./src/platform/share', () => require('./src/platform/testing/share'));
jest.mock('./src/platform/ble', () => require('./src/platform/testing/ble'));
jest.mock('./src/platform/files', () => require('./src/platform/testing/files'));
jest.mock('./src/platform/mediaPermissions', () =>
  require('./src/platform/testing/mediaPermissions'),
);
jest.mock('./src/platform/cameraPreview', () => require('./src/platform/testing/cameraPreview'));
jest.mock('./src/platform/recorder', () => require('./src/platform/testing/recorder'));
jest.mock('./src/platform/webView', () => require('./src/platform/testing/webView'));
jest.mock('./src/platform/liveKit', () => require('./src/platform/testing/liveKit'));
jest.mock('./src/platform/keepAwake', () => require('./src/platform/testing/keepAwake'));
jest.mock('./src/platform/signaturePad', () => require('./src/platform/testing/signaturePad'));
// The phone reads its translation tables from files beside the bundle; Jest has them in the graph.
jest.mock('./src/i18n/loadTable', () => require('./src/i18n/testing/bundledTables'));

// Stand-ins keep state in module scope; clear it so tests never see each other's data.
afterEach(() => {
  const { alertMock } = require('./src/platform/testing/alert');
  const shown = alertMock.alerts.find((a) =>
    require('./src/core/testing/transportTexts').isTransportText(a.message),
  );
  require('./src/platform/testing').resetPlatformMocks();
  // Failures reach a reader through the translated texts or the server's own words.
  if (shown) throw new Error(`A notice showed the transport's text: "${shown.message}"`);
});
