/*
 * Answers camera permission through expo-camera and microphone permission through expo-audio, each
 * as a read or a request, and passes every answer through `read` to give both the same shape.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Camera } from 'expo-camera';

import type { MediaPermission, MediaPermissions } from './mediaPermissions.types';

export type { MediaPermission, MediaPermissions } from './mediaPermissions.types';

function read(answer: { granted: boolean; canAskAgain: boolean }): MediaPermission {
  // Copies just these two fields, so `status` and whatever else the libraries return stay out.
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export const mediaPermissions: MediaPermissions = {
  getCameraPermission: async () => read(await Camera.getCameraPermissionsAsync()),
  requestCameraPermission: async () => read(await Camera.requestCameraPermissionsAsync()),
  getMicrophonePermission: async () => read(await getRecordingPermissionsAsync()),
  requestMicrophonePermission: async () => read(await requestRecordingPermissionsAsync()),
};
