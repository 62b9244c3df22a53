// The phone's native module knows the window and its insets before the first draw.
export { initialWindowMetrics } from 'react-native-safe-area-context';
