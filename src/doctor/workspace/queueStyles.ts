// The card and row looks of the Queue tab's sections and the agenda's entries.
import { StyleSheet } from 'react-native';

import { theme } from '../../ui';

export const queueStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  cardTitle: {
    ...theme.text.bodyStrong,
    flex: 1,
    lineHeight: theme.lineHeight.body,
  },
  grow: { flex: 1 },
  meta: {
    ...theme.text.caption,
    lineHeight: theme.lineHeight.caption,
  },
  rowName: {
    ...theme.text.bodyStrong,
  },
});
