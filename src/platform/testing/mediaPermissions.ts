// Stand-in for the camera and microphone permissions: each answers what the test set,
// and a request turns into the answer set for it (granted by default).
import type { MediaPermission } from '../mediaPermissions.types';

type Kind = 'camera' | 'microphone';

const GRANTED: MediaPermission = { granted: true, canAskAgain: true };
const UNASKED: MediaPermission = { granted: false, canAskAgain: true };

const now: Record<Kind, MediaPermission> = { camera: GRANTED, microphone: GRANTED };
const onRequest: Record<Kind, MediaPermission> = { camera: GRANTED, microphone: GRANTED };

function requester(kind: Kind) {
  return jest.fn(async (): Promise<MediaPermission> => {
    now[kind] = onRequest[kind];
    return { ...now[kind] };
  });
}

export const mediaPermissions = {
  getCameraPermission: jest.fn(async (): Promise<MediaPermission> => ({ ...now.camera })),
  requestCameraPermission: requester('camera'),
  getMicrophonePermission: jest.fn(async (): Promise<MediaPermission> => ({ ...now.microphone })),
  requestMicrophonePermission: requester('microphone'),
};

const defaults = {
  getCameraPermission: mediaPermissions.getCameraPermission.getMockImplementation()!,
  requestCameraPermission: mediaPermissions.requestCameraPermission.getMockImplementation()!,
  getMicrophonePermission: mediaPermissions.getMicrophonePermission.getMockImplementation()!,
  requestMicrophonePermission:
    mediaPermissions.requestMicrophonePermission.getMockImplementation()!,
};

export const mediaPermissionsMock = {
  /** What a read answers now, and what a request will answer (and leave). */
  set(kind: Kind, current: MediaPermission, afterRequest: MediaPermission = current): void {
    now[kind] = current;
    onRequest[kind] = afterRequest;
  },
  /** Not asked yet; a request grants. */
  unasked(kind: Kind): void {
    mediaPermissionsMock.set(kind, UNASKED, GRANTED);
  },
  reset(): void {
    for (const kind of ['camera', 'microphone'] as const) {
      now[kind] = GRANTED;
      onRequest[kind] = GRANTED;
    }
    for (const [name, impl] of Object.entries(defaults)) {
      (mediaPermissions as Record<string, jest.Mock>)[name].mockReset().mockImplementation(impl);
    }
  },
};
