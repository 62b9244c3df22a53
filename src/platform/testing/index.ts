// Resets every device stand-in; jest.setup.js calls it after each test.
import { alertMock } from './alert';
import { appConfigMock } from './appConfig';
import { bleMock } from './ble';
import { crashReportsMock } from './crashReports';
import { filesMock } from './files';
import { imagePickerMock } from './imagePicker';
import { keepAwakeMock } from './keepAwake';
import { liveKitMock } from './liveKit';
import { linkingMock } from './linking';
import { mediaPermissionsMock } from './mediaPermissions';
import { mediaGlobalsMock } from './mediaGlobals';
import { multipartMock } from './multipart';
import { pushMock } from './push';
import { recorderMock } from './recorder';
import { secureStoreMock } from './secureStore';
import { shareMock } from './share';
import { webViewMock } from './webView';
import { signaturePadMock } from './signaturePad';

export { alertMock, appConfigMock, multipartMock, secureStoreMock };
export { bleMock };
export { crashReportsMock, imagePickerMock, linkingMock, mediaGlobalsMock, pushMock };
export { shareMock };
export { filesMock };
export { keepAwakeMock, liveKitMock, mediaPermissionsMock, recorderMock, webViewMock };
export { signaturePadMock };

export function resetPlatformMocks(): void {
  secureStoreMock.reset();
  alertMock.reset();
  appConfigMock.reset();
  multipartMock.reset();
  imagePickerMock.reset();
  // Not installed for every test; suites that install it share this one instance.
  linkingMock.reset();
  pushMock.reset();
  crashReportsMock.reset();
  mediaGlobalsMock.reset();
  shareMock.reset();
  bleMock.reset();
  filesMock.reset();
  mediaPermissionsMock.reset();
  recorderMock.reset();
  webViewMock.reset();
  liveKitMock.reset();
  keepAwakeMock.reset();
  signaturePadMock.reset();
}
