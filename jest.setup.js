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
jest.mock('./src/platform/signaturePad', () => require('./src/platform/testing/signaturePad'));

// Stand-ins keep state in module scope; clear it so tests never see each other's data.
afterEach(() => {
  require('./src/platform/testing').resetPlatformMocks();
});
