import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import type {
  AlertButton,
  AlertDialogProps,
  AlertHostProps,
  AlertOptions,
  ShowAlert,
} from './alert.types';

export type * from './alert.types';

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

let Dialog: ComponentType<AlertDialogProps> | null = null;

// A failed load is tried again while an alert waits for it.
const DIALOG_RETRY_MS = 2000;

/** Shows the queued alerts one at a time, in the dialog loaded with the first of them. */
export function AlertHost({ loadDialog }: AlertHostProps) {
  const alert = useSyncExternalStore(subscribe, current, current);
  const [, setLoads] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const waiting = alert !== undefined && Dialog === null;

  useEffect(() => {
    if (!waiting) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadDialog().then(
      (loaded) => {
        Dialog = loaded;
        if (live) setLoads((n) => n + 1);
      },
      () => {
        // The loader reports its own failure.
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), DIALOG_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [waiting, attempt, loadDialog]);

  if (!alert || !Dialog) return null;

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
    <Dialog
      id={alert.id}
      title={alert.title}
      message={alert.message}
      buttons={alert.buttons}
      onPress={press}
      onDismiss={dismiss}
    />
  );
}

/** Drops queued alerts; for tests of this host. */
export function clearAlertQueue(): void {
  answered = { at: -Infinity, twins: new Set() };
  publish([]);
}
