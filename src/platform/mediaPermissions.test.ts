// Runs both forms of the permission module against fakes: the phone form over mocked Expo calls,
// the browser form over a fake `navigator`. The phone part checks that each answer is cut down to
// two fields. The browser part shares one `state` that the fake query reads and the fake
// `getUserMedia` changes, so a request and the read after it see the same answer.
jest.unmock('./mediaPermissions');

jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: jest.fn(async () => ({
      granted: false,
      canAskAgain: false,
      status: 'denied',
    })),
    requestCameraPermissionsAsync: jest.fn(async () => ({
      granted: true,
      canAskAgain: true,
      status: 'granted',
    })),
  },
}));
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(async () => ({
    granted: false,
    canAskAgain: true,
    status: 'undetermined',
  })),
  requestRecordingPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
}));

import { mediaPermissions } from './mediaPermissions';
import { mediaPermissions as webPermissions } from './mediaPermissions.web';

// The mocks also carry `status`, and `toEqual` would fail if it came through, so this pins the
// two-field answer.
test('the phone form answers granted and whether the system may ask again', async () => {
  expect(await mediaPermissions.getCameraPermission()).toEqual({
    granted: false,
    canAskAgain: false,
  });
  expect(await mediaPermissions.requestCameraPermission()).toEqual({
    granted: true,
    canAskAgain: true,
  });
  expect(await mediaPermissions.getMicrophonePermission()).toEqual({
    granted: false,
    canAskAgain: true,
  });
  expect(await mediaPermissions.requestMicrophonePermission()).toEqual({
    granted: true,
    canAskAgain: true,
  });
});

describe('the browser form', () => {
  const g = globalThis as unknown as { navigator?: Record<string, unknown> };
  const original = g.navigator;
  const nav: Record<string, unknown> = {};
  let state: PermissionState;
  const stop = jest.fn();
  beforeEach(() => {
    g.navigator = nav;
    // Set back before each test, since a request or a table row may have left `granted` or
    // `denied` here.
    state = 'prompt';
    Object.defineProperty(nav, 'permissions', {
      configurable: true,
      value: { query: jest.fn(async () => ({ state })) },
    });
    Object.defineProperty(nav, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: jest.fn(async () => {
          // Rejects only when already denied; otherwise the call counts as the user's consent, and
          // the later query answers `granted`.
          if (state === 'denied') throw new Error('NotAllowedError');
          state = 'granted';
          return { getTracks: () => [{ stop }] };
        }),
      },
    });
  });
  afterEach(() => {
    g.navigator = original;
  });

  test.each<[PermissionState, { granted: boolean; canAskAgain: boolean }]>([
    ['prompt', { granted: false, canAskAgain: true }],
    ['granted', { granted: true, canAskAgain: true }],
    ['denied', { granted: false, canAskAgain: false }],
  ])('a read of "%s" asks nothing', async (s, expected) => {
    state = s;
    expect(await webPermissions.getCameraPermission()).toEqual(expected);
    // Opening the device is what makes a browser ask, so a plain read must leave it alone.
    expect((nav.mediaDevices as { getUserMedia: jest.Mock }).getUserMedia).not.toHaveBeenCalled();
  });

  test('a request opens the device, stops its tracks at once and reads again', async () => {
    expect(await webPermissions.requestMicrophonePermission()).toEqual({
      granted: true,
      canAskAgain: true,
    });
    expect(stop).toHaveBeenCalled();
    // The fake now rejects and `request` swallows that; the read afterwards turns `denied` into
    // `canAskAgain: false`.
    state = 'denied';
    expect(await webPermissions.requestCameraPermission()).toEqual({
      granted: false,
      canAskAgain: false,
    });
  });
});
