import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// The browser form knows no metrics until it has measured, after the first draw, and draws
// nothing inside it meanwhile: a whole extra pass before the first screen. The window's size
// with no insets is what this page has (no `viewport-fit=cover`); a measure that differs
// still replaces it.
const { width, height } = Dimensions.get('window');

export const initialWindowMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
