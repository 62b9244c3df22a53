/*
 * Draws a bin icon and a label as one pressable row for a destructive action. It asks for no
 * confirmation: a press goes straight to the caller's handler.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ionIcon } from './icons';
import { theme } from './theme';

const TrashIcon = ionIcon('trash-outline');

export interface RemoveButtonProps {
  label: string;
  onPress(): void;
  disabled?: boolean;
  /**
   * Applied after the row's own layout, so it can override it; the disabled opacity comes later
   * still and wins over an opacity set here.
   */
  style?: StyleProp<ViewStyle>;
}

/** A bin and its words in the danger shade: takes away what the screen shows above it. */
export function RemoveButton({ label, onPress, disabled = false, style }: RemoveButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, style, disabled && styles.disabled]}
    >
      <TrashIcon size={18} color={theme.danger.strong} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    minHeight: theme.touch.minimum,
  },
  text: { ...theme.text.bodyStrong, color: theme.danger.strong },
  disabled: { opacity: 0.5 },
});
