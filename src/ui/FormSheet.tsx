import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Sheet, type SheetProps } from './Sheet';
import { spacing } from './theme';

export interface FormSheetAction {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

export interface FormSheetProps extends Omit<SheetProps, 'children'> {
  children: ReactNode;
  /** The main button under the fields. */
  submit: FormSheetAction & { variant?: 'primary' | 'destructive' };
  /** A quiet button under the main one (cancel, back). */
  secondary?: FormSheetAction;
  /** The submit is under way: the main button shows it and takes no presses. */
  busy?: boolean;
}

/** A bottom sheet holding a short form: its fields, then the main button and a quiet one. */
export function FormSheet({ children, submit, secondary, busy = false, ...sheet }: FormSheetProps) {
  return (
    <Sheet {...sheet}>
      {children}
      <View style={styles.actions}>
        <Button
          label={submit.label}
          variant={submit.variant ?? 'primary'}
          disabled={submit.disabled}
          loading={busy}
          onPress={() => {
            if (!busy) submit.onPress();
          }}
        />
        {secondary ? (
          <Button
            label={secondary.label}
            variant="tertiary"
            disabled={secondary.disabled}
            onPress={secondary.onPress}
          />
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: spacing.base, gap: spacing.xs },
});
