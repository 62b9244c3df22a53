/*
 * Draws a form's failure message beside an icon, as one accessible element with the alert role.
 */
import Ionicons from './iconSet';
import { StyleSheet, Text, View } from 'react-native';

import { danger, lineHeight, spacing, theme } from './theme';
import { lined } from './shapes';

export interface InlineErrorProps {
  message: string | null;
  /**
   * Colours the icon alone; the text keeps the theme's error style.
   */
  iconColor?: string;
}

/** A failure under a form, announced as it appears; nothing while `message` is empty. */
export function InlineError({ message, iconColor = danger.strong }: InlineErrorProps) {
  // Null and the empty string both end here, so the row's top margin goes too and the form closes
  // up.
  if (!message) return null;
  return (
    <View style={styles.error} accessible role="alert" accessibilityLiveRegion="polite">
      <Ionicons name="alert-circle" size={18} color={iconColor} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  errorText: {
    ...lined(theme.text.error, lineHeight.small),
    flex: 1,
  },
});
