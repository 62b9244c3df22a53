// The Queue tab's card and row looks, shared by its sections.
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
    flex: 1,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  grow: { flex: 1 },
  meta: {
    fontSize: theme.fontSize.caption,
    lineHeight: theme.lineHeight.caption,
    color: theme.surface.inkSubtle,
  },
  rowName: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
});
