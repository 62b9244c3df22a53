/*
 * Props of the camera preview component, both optional.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
