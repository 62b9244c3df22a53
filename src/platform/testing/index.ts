// Resets every device stand-in; jest.setup.js calls it after each test.
import { alertMock } from './alert';
import { appConfigMock } from './appConfig';
import { multipartMock } from './multipart';
import { secureStoreMock } from './secureStore';

export { alertMock, appConfigMock, multipartMock, secureStoreMock };

export function resetPlatformMocks(): void {
  secureStoreMock.reset();
  alertMock.reset();
  appConfigMock.reset();
  multipartMock.reset();
}
