import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { noFocusRing } from './noFocusRing';
import { brand, elevation, fontWeight, radius, spacing, surface, theme } from './theme';

export interface OtpInputProps {
  length?: number;
  value: string;
  onChange: (code: string) => void;
  onComplete?: (code: string) => void;
  autoFocus?: boolean;
  accessibilityLabel?: string;
}

// Android's autofill knows the received-code hint as "sms-otp"; iOS and browsers as "one-time-code".
const ONE_TIME_CODE = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/** Row of one-digit cells; the caller holds the code and passes it back as `value`. */
export function OtpInput({
  length = 4,
  value,
  onChange,
  onComplete,
  autoFocus = true,
  accessibilityLabel,
}: OtpInputProps) {
  const cells = useRef<(TextInput | null)[]>([]);
  const [active, setActive] = useState(0);

  const focusCell = (index: number) => {
    setActive(index);
    cells.current[index]?.focus();
  };

  useEffect(() => {
    if (autoFocus) cells.current[0]?.focus();
    // Only when the row is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleChange = (index: number, text: string) => {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits.length > 1) {
      // A paste or a code filled in by the system: it fills from this cell on.
      const code = (value.slice(0, index) + digits).slice(0, length);
      onChange(code);
      focusCell(Math.min(code.length, length - 1));
      if (code.length === length) onComplete?.(code);
      return;
    }
    const code = value.slice(0, index) + digits + value.slice(index + 1);
    onChange(code.slice(0, length));
    if (digits.length === 1 && index < length - 1) focusCell(index + 1);
    if (code.length >= length) onComplete?.(code.slice(0, length));
  };

  const handleKey = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // An empty cell's Backspace only steps back; the next one clears that cell.
    if (e.nativeEvent.key === 'Backspace' && !value[index] && index > 0) focusCell(index - 1);
  };

  return (
    // Each cell is reached on its own, named by the entry's label and its place.
    <View style={styles.row}>
      {Array.from({ length }, (_, i) => {
        const digit = value[i] ?? '';
        return (
          <TextInput
            key={i}
            ref={(el) => {
              cells.current[i] = el;
            }}
            accessibilityLabel={
              accessibilityLabel ? `${accessibilityLabel}, ${i + 1}/${length}` : undefined
            }
            value={digit}
            onChangeText={(text) => handleChange(i, text)}
            onKeyPress={(e) => handleKey(i, e)}
            onFocus={() => setActive(i)}
            keyboardType="number-pad"
            inputMode="numeric"
            textContentType="oneTimeCode"
            autoComplete={ONE_TIME_CODE}
            selectTextOnFocus
            caretHidden
            style={[
              styles.cell,
              i === active ? styles.cellActive : digit ? styles.cellFilled : styles.cellEmpty,
              noFocusRing,
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  cell: {
    ...theme.text.title,
    flex: 1,
    // In the browser a text field keeps its intrinsic width as a flex item unless allowed to shrink.
    minWidth: 0,
    height: 64,
    borderRadius: radius.md,
    borderWidth: 1.5,
    backgroundColor: surface.card,
    textAlign: 'center',
    fontWeight: fontWeight.semibold,
    padding: 0,
  },
  cellActive: { borderColor: brand[500], ...elevation.subtle },
  cellFilled: { borderColor: brand[200] },
  cellEmpty: { borderColor: surface.divider },
});
