import { Platform, type TextStyle } from 'react-native';

// Browsers draw their own focus ring around a focused text field; our fields
// show focus with their frame, so the ring is dropped on the web.
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
