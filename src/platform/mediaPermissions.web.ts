import type { MediaPermission, MediaPermissions } from './mediaPermissions.types';

export type { MediaPermission, MediaPermissions } from './mediaPermissions.types';

// Our own browser form: the library's web read asks while the answer is open, and its web
// forms always say the browser may ask again, so the settings texts could never show.

type Kind = 'camera' | 'microphone';

/** Reads without asking: "denied" means the browser will not ask again. */
async function read(kind: Kind): Promise<MediaPermission> {
  const query = globalThis.navigator?.permissions?.query;
  if (!query) return { granted: false, canAskAgain: true };
  const status = await navigator.permissions.query({ name: kind as PermissionName });
  return { granted: status.state === 'granted', canAskAgain: status.state !== 'denied' };
}

async function request(kind: Kind): Promise<MediaPermission> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return { granted: false, canAskAgain: false };
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    // Only the answer was wanted: the device goes off at once.
    stream.getTracks().forEach((track) => track.stop());
  } catch {
    // A refusal shows in the read below.
  }
  return read(kind);
}

export const mediaPermissions: MediaPermissions = {
  getCameraPermission: () => read('camera'),
  requestCameraPermission: () => request('camera'),
  getMicrophonePermission: () => read('microphone'),
  requestMicrophonePermission: () => request('microphone'),
};
