import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions, ShowAlert } from './alert.types';

export type { AlertButton, AlertOptions, ShowAlert } from './alert.types';

// Alert.alert draws nothing in the browser, so alerts are queued here and the
// AlertHost mounted at the app root shows them one at a time.
interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0];

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown, options: options ?? {} }]);
};

// The second tap of a double tap lands where the answered dialog's button was: on the
// dialog shown next. When that one was already waiting with the same question (its caller
// ran twice), a press this soon after the answer is the same gesture, not a second answer.
export const DOUBLE_TAP_MS = 500;
let answered = { at: -Infinity, twins: new Set<number>() };

const textOf = (alert: QueuedAlert) =>
  JSON.stringify([alert.title, alert.message ?? '', alert.buttons.map((b) => b.text)]);

/** True when a press answers `alert`: it is shown and not a twin of the one just answered. */
function takePress(alert: QueuedAlert): boolean {
  if (current()?.id !== alert.id) return false;
  const now = Date.now();
  if (answered.twins.has(alert.id) && now - answered.at < DOUBLE_TAP_MS) return false;
  const text = textOf(alert);
  const twins = queue.filter((other) => other.id !== alert.id && textOf(other) === text);
  answered = { at: now, twins: new Set(twins.map((twin) => twin.id)) };
  return true;
}

function close(id: number) {
  publish(queue.filter((entry) => entry.id !== id));
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;

  // A handler left over from an alert already answered must not answer it twice.
  const isShown = () => current()?.id === alert.id;
  const press = (button: AlertButton) => {
    if (!takePress(alert)) return;
    close(alert.id);
    button.onPress?.();
  };
  const dismiss = () => {
    if (!alert.options.cancelable || !isShown()) return;
    close(alert.id);
    alert.options.onDismiss?.();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          key={alert.id}
          style={styles.card}
          role="alertdialog"
          aria-modal
          accessibilityLabel={alert.title}
        >
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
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

/** Drops queued alerts; for tests of this host. */
export function clearAlertQueue(): void {
  answered = { at: -Infinity, twins: new Set() };
  publish([]);
}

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
