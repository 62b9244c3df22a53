import { CameraView } from 'expo-camera';

import type { CameraPreviewProps } from './cameraPreview.types';

/** The front camera, live; nothing is captured. */
export function CameraPreview({ style, testID }: CameraPreviewProps) {
  return <CameraView facing="front" style={style} testID={testID} />;
}
