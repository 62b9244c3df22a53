import { StyleSheet } from 'react-native';

import { theme } from '../ui/theme';

/** Two or more tabs side by side in a pill track (the detail's tabs, the appointments' scopes). */
export const segmentStyles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: theme.neutral[100],
    borderRadius: theme.radius.pill,
    padding: 4,
  },
  part: {
    flex: 1,
    minHeight: theme.touch.minimum - 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
  },
  partOn: { backgroundColor: theme.surface.card, ...theme.elevation.subtle },
  text: {
    ...theme.text.smallSoftStrong,
  },
  textOn: { color: theme.brand[700] },
});
