/*
 * Draws a controlled checkbox, either as a bare box or as a row with a label and optional helper
 * text. A press hands the next value to the caller, and the box changes only when new props
 * arrive. The whole row is the press target, so touching the text toggles it too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { brand, neutral, lineHeight, radius, spacing, surface, theme } from './theme';
import { lined } from './shapes';

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: string;
  /**
   * Shown only together with `label`; a helper on its own is not rendered.
   */
  helper?: string;
  /**
   * Replaces `label` as the spoken name. A box without a visible label needs it, having no other
   * text to announce.
   */
  accessibilityLabel?: string;
  disabled?: boolean;
}

/**
 * The path is drawn on a 24-unit grid and scaled to 14 points, so the stroke of 3 appears about
 * 1.75 points wide.
 */
function CheckMark() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 6 9 17l-5-5"
        stroke={theme.plain.white}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Stateless: it reports the opposite of `checked` and shows whatever the caller passes back. */
export function Checkbox({
  checked,
  onChange,
  label,
  helper,
  accessibilityLabel,
  disabled = false,
}: CheckboxProps) {
  // Both states keep the same 22-point box and border width and change only colours, so toggling
  // does not shift the layout.
  const box = (
    <View style={[styles.box, checked ? styles.boxOn : styles.boxOff]}>
      {checked ? <CheckMark /> : null}
    </View>
  );
  // Without a label the target is just the box, so 12 points of slop on each side widen it from 22
  // to 46. Disabled styling takes precedence over pressed styling.
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      disabled={disabled}
      role="checkbox"
      aria-label={accessibilityLabel ?? label}
      aria-checked={checked}
      aria-disabled={disabled}
      hitSlop={label ? undefined : 12}
      style={({ pressed }) => [
        label ? styles.row : styles.alone,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      {box}
      {label ? (
        <View style={styles.texts}>
          <Text style={[styles.label, disabled && styles.muted]}>{label}</Text>
          {helper ? <Text style={[styles.helper, disabled && styles.muted]}>{helper}</Text> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  alone: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxOn: { backgroundColor: brand[700], borderColor: brand[700] },
  // The divider's shade would leave an empty box nearly invisible on the page.
  boxOff: { backgroundColor: 'transparent', borderColor: neutral[500] },
  texts: { flex: 1, marginLeft: spacing.md },
  label: lined(theme.text.bodyStrong, lineHeight.body),
  helper: { ...theme.text.caption, lineHeight: lineHeight.caption },
  muted: { color: surface.inkSubtle },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
