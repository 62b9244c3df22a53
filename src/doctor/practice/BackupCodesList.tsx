/*
 * Renders a list of codes as a card of numbered rows. Only the code text is selectable, so copying
 * a code leaves out its number. It holds no state and shows the codes in the order given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui';

/** The backup codes, numbered, each selectable. */
export function BackupCodesList({ codes }: { codes: string[] }) {
  // Index and code together form the key, so two equal codes still get distinct keys.
  return (
    <View style={styles.codes} testID="backup-codes">
      {codes.map((code, i) => (
        <View key={`${i}-${code}`} style={styles.codeRow}>
          <Text style={styles.codeIndex}>{`${i + 1}.`}</Text>
          <Text selectable style={styles.code}>
            {code}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  codes: {
    padding: theme.spacing.base,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.card,
    gap: theme.spacing.sm,
  },
  codeRow: { flexDirection: 'row', gap: theme.spacing.md },
  codeIndex: {
    ...theme.text.bodySubtle,
    width: 28,
    textAlign: 'right',
  },
  code: {
    ...theme.text.body,
    fontFamily: theme.font.mono,
    letterSpacing: 1,
  },
});
