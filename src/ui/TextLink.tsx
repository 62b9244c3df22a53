/*
 * Draws a label as a pressable with the link role, which takes the same label as its accessible
 * name.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { lineHeight, theme } from './theme';
import { lined } from './shapes';

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Laid over the link style on the text; the disabled and pressed opacity sit on the pressable
   * around it.
   */
  style?: StyleProp<TextStyle>;
}

export function TextLink({ label, onPress, disabled = false, style }: TextLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="link"
      aria-label={label}
      aria-disabled={disabled}
      hitSlop={8}
      style={({ pressed }) => [disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={[styles.link, style]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: lined(theme.text.link, lineHeight.small),
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
