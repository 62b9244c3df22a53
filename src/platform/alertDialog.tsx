/*
 * Draws one alert as a transparent modal and keeps no state of its own: the texts, buttons and
 * callbacks all arrive as props. A press hands the pressed button object itself back through
 * `onPress`, so the owner can run that button's handler. A tap on the veil and the modal's own
 * close request both end in `onDismiss`. Neither path closes anything here; the dialog goes away
 * only when its owner stops rendering it or passes the next alert.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertDialogProps } from './alert.types';

/** The browser's alert: a card over a veil, its buttons in a row at the end. */
export function AlertDialog({ id, title, message, buttons, onPress, onDismiss }: AlertDialogProps) {
  // The veil's Pressable is a sibling placed before the card, not its parent, so the card lies
  // above it and a tap on the card does not count as a tap outside. `key={id}` rebuilds the card
  // for each alert while the modal around it stays mounted.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
        />
        <View key={id} style={styles.card} role="alertdialog" aria-modal accessibilityLabel={title}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => onPress(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries of a style array win: `cancelText` replaces both colour and weight of
 * `buttonText`, while `destructiveText` changes the colour and keeps weight 600.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 12,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 12px 32px rgba(15, 23, 42, 0.25)',
    elevation: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#111827', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22, color: '#374151', marginBottom: 8 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 8,
    gap: 4,
  },
  button: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 8 },
  buttonPressed: { backgroundColor: '#F3F4F6' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#0E7490' },
  cancelText: { color: '#4B5563', fontWeight: '500' },
  destructiveText: { color: '#DC2626' },
});
