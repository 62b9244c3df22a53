// Resets every device stand-in; jest.setup.js calls it after each test.
import { alertMock } from './alert';
import { appConfigMock } from './appConfig';
import { bleMock } from './ble';
import { crashReportsMock } from './crashReports';
import { filesMock } from './files';
import { imagePickerMock } from './imagePicker';
import { linkingMock } from './linking';
import { mediaGlobalsMock } from './mediaGlobals';
import { multipartMock } from './multipart';
import { pushMock } from './push';
import { secureStoreMock } from './secureStore';
import { shareMock } from './share';
import { signaturePadMock } from './signaturePad';

export { alertMock, appConfigMock, multipartMock, secureStoreMock };
export { bleMock };
export { crashReportsMock, imagePickerMock, linkingMock, mediaGlobalsMock, pushMock };
export { shareMock };
export { filesMock };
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
  // Forgets spies made for connections but keeps those of the central, so `bleMock.central` stays
  // usable in the next test.
  bleMock.reset();
  // Write counts go too, so an image source in the folder starts again at `?v=0`.
  filesMock.reset();
  signaturePadMock.reset();
}
