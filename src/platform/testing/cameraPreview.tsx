// Stand-in for the camera preview: a labelled view.
import { View } from 'react-native';

import type { CameraPreviewProps } from '../cameraPreview.types';

export function CameraPreview({ style, testID }: CameraPreviewProps) {
  return <View style={style} testID={testID ?? 'camera-preview'} aria-label="camera preview" />;
}
