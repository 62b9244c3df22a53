import { StyleSheet } from 'react-native';

import { theme } from './theme';

/** A dashed box that holds an image or its empty state. */
export const dashedFrame = StyleSheet.create({
  frame: {
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
    overflow: 'hidden',
  },
}).frame;
