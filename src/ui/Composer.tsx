// The bar under a conversation: a growing text field and its round send button, with room for
// what a thread adds (an attach button before the field, a preview above it).
import Ionicons from './iconSet';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Spinner } from './Spinner';
import { theme } from './theme';

export interface ComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in the empty field and read as its name. */
  placeholder: string;
  sendLabel: string;
  onSend: () => void;
  canSend: boolean;
  sending: boolean;
  /** Space kept under the bar (the safe-area inset, at least the bar's own padding). */
  bottomInset: number;
  leading?: ReactNode;
  above?: ReactNode;
}

export function Composer({
  value,
  onChangeText,
  placeholder,
  sendLabel,
  onSend,
  canSend,
  sending,
  bottomInset,
  leading,
  above,
}: ComposerProps) {
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]}>
      {above}
      <View style={styles.row}>
        {leading}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          placeholderTextColor={theme.surface.inkSubtle}
          multiline
          style={styles.input}
        />
        <Pressable
          role="button"
          accessibilityLabel={sendLabel}
          aria-disabled={!canSend}
          aria-busy={sending}
          disabled={!canSend}
          onPress={onSend}
          style={[styles.send, !canSend && styles.sendDisabled]}
        >
          {sending ? (
            <Spinner color={theme.plain.white} />
          ) : (
            <Ionicons name="send" size={18} color={theme.plain.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.sm,
    backgroundColor: theme.surface.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.surface.divider,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: theme.spacing.sm },
  input: {
    ...theme.text.body,
    flex: 1,
    maxHeight: 120,
    minHeight: theme.touch.minimum,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.neutral[100],
  },
  send: {
    width: theme.touch.minimum,
    height: theme.touch.minimum,
    borderRadius: theme.touch.minimum / 2,
    backgroundColor: theme.brand[700],
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.4 },
});
