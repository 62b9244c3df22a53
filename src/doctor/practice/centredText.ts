import { StyleSheet } from 'react-native';

import { theme } from '../../ui';

/** The heading and text under a large icon, centred (the locked panel, the two-factor steps). */
export const centredText = StyleSheet.create({
  title: { ...theme.text.title, lineHeight: theme.lineHeight.h3, textAlign: 'center' },
  body: {
    ...theme.text.bodySoft,
    marginTop: theme.spacing.sm,
    lineHeight: theme.lineHeight.body,
    textAlign: 'center',
  },
});
