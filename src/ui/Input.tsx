/*
 * Wraps a text entry in a bordered row with an optional label above and one line of text below.
 * The props it knows are taken out and the rest pass straight to TextInput, so value and change
 * handling stay with the caller. The one piece of state is whether a password is revealed, which
 * the eye button flips. A non-empty error changes three things together: the border colour, a
 * warning icon in the row and the line underneath.
 */
import Ionicons from './iconSet';
import { useState, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { noFocusRing } from './noFocusRing';
import {
  danger,
  elevation,
  fontSize,
  lineHeight,
  radius,
  spacing,
  surface,
  touch,
  theme,
} from './theme';
import { lined } from './shapes';

export interface InputProps extends TextInputProps {
  label?: string;
  helper?: string;
  error?: string;
  leftIcon?: ReactNode;
  prefix?: string;
  /**
   * Not drawn when isPassword is set, because the eye button takes that place.
   */
  rightAction?: ReactNode;
  isPassword?: boolean;
  /**
   * Has no effect when isPassword is set; the eye button then decides.
   */
  secureTextEntry?: boolean;
  /** Reaches the inner text entry, so a caller can focus it. */
  ref?: Ref<TextInput>;
}

export function Input({
  label,
  helper,
  error,
  leftIcon,
  prefix,
  rightAction,
  isPassword = false,
  secureTextEntry = false,
  style,
  ref,
  ...entry
}: InputProps) {
  const { t } = useTranslation();
  // Password fields always start hidden; the state is per mount.
  const [shown, setShown] = useState(false);
  // An empty error string counts as no error, so a form may pass "" for a valid field and the
  // helper stays visible.
  const hasError = typeof error === 'string' && error.length > 0;
  // A password field with shown false gives true, and one press of the eye gives false. Other
  // fields follow secureTextEntry unchanged.
  const hidden = isPassword ? !shown : secureTextEntry;
  // The error takes the helper's place rather than adding a second line.
  const below = hasError ? error : helper;

  // The label sits before the spread of entry, so a caller's accessibilityLabel overrides it. The
  // hidden state and the merged style come after it and hold. The caller's style is last in its
  // list and wins over the base entry style.
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.row, hasError && styles.rowError]}>
        {leftIcon ? <View style={styles.left}>{leftIcon}</View> : null}
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          ref={ref}
          placeholderTextColor={surface.inkSubtle}
          // The field is named by its label unless the caller names it otherwise.
          accessibilityLabel={label}
          {...entry}
          secureTextEntry={hidden}
          style={[styles.entry, noFocusRing, style]}
        />
        {hasError ? (
          <Ionicons
            name="alert-circle"
            size={18}
            color={danger.default}
            style={styles.trailing}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : null}
        {isPassword ? (
          <Pressable
            onPress={() => setShown((s) => !s)}
            accessibilityRole="button"
            accessibilityLabel={
              shown
                ? t('common.password.hide', { defaultValue: 'Hide password' })
                : t('common.password.show', { defaultValue: 'Show password' })
            }
            hitSlop={12}
            style={styles.trailing}
          >
            <Ionicons
              name={shown ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={surface.inkSoft}
            />
          </Pressable>
        ) : rightAction ? (
          <View style={styles.trailing}>{rightAction}</View>
        ) : null}
      </View>
      {below ? (
        <Text style={[styles.below, hasError ? styles.errorText : styles.helperText]}>{below}</Text>
      ) : null}
    </View>
  );
}

/**
 * The row has a one-pixel border in both states, so an error changes its colour without moving the
 * layout.
 */
const styles = StyleSheet.create({
  label: {
    ...lined(theme.text.label, lineHeight.small),
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: surface.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: surface.divider,
    paddingHorizontal: spacing.base,
    minHeight: touch.comfort,
    ...elevation.subtle,
  },
  rowError: { borderColor: danger.default },
  left: { marginRight: spacing.md },
  prefix: {
    ...theme.text.bodyStrong,
    marginRight: spacing.md,
  },
  entry: {
    ...theme.text.body,
    flex: 1,
    // A browser text field keeps its intrinsic width unless it may shrink to its row.
    minWidth: 0,
    padding: 0,
    minHeight: touch.comfort,
    textAlignVertical: 'center',
  },
  trailing: { marginLeft: spacing.sm },
  below: { fontSize: fontSize.caption, lineHeight: lineHeight.caption, marginTop: spacing.xs },
  errorText: { color: danger.strong },
  helperText: { color: surface.inkSubtle },
});
