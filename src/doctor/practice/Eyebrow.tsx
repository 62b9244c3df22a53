/*
 * Renders a short line of text in bold, spaced brand-coloured capitals.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { theme } from '../../ui';

/** The small capitals above a welcome's title. */
export function Eyebrow({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  // The caller's style comes last, so it can override the defaults, for instance to add a top
  // margin.
  return <Text style={[styles.eyebrow, style]}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  eyebrow: {
    ...theme.text.captionBrand,
    lineHeight: theme.lineHeight.caption,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1,
  },
});
