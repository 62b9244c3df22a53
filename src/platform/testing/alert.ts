// Stand-in for the alert wrapper: records every alert and lets a test answer it.
import { act } from 'react';

import type { AlertButton, AlertHostProps, AlertOptions, ShowAlert } from '../alert.types';

export type {
  AlertButton,
  AlertDialogProps,
  AlertHostProps,
  AlertOptions,
  ShowAlert,
} from '../alert.types';

export interface RecordedAlert {
  title: string;
  message?: string;
  /** The buttons as given; an alert shown without buttons gets one "OK". */
  buttons: AlertButton[];
  options: AlertOptions;
  /** False once a button was pressed or the alert was dismissed. */
  open: boolean;
}

let recorded: RecordedAlert[] = [];

const record: ShowAlert = (title, message, buttons, options) => {
  recorded.push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options: options ?? {},
    open: true,
  });
};

export const showAlert = jest.fn(record);

export function AlertHost(_props: AlertHostProps): null {
  return null;
}

// Runs a callback inside React's act() when a renderer is in use, so screen
// updates caused by a press are flushed before the test looks again.
function run(callback: () => void) {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
    act(callback);
  } else {
    callback();
  }
}

function describeOpen(): string {
  const open = recorded.filter((a) => a.open);
  if (open.length === 0) return 'no alert is open';
  return open.map((a) => `"${a.title}" [${a.buttons.map((b) => b.text).join(', ')}]`).join('; ');
}

export const alertMock = {
  /** Every alert shown since the last reset, oldest first. */
  get alerts(): readonly RecordedAlert[] {
    return recorded;
  },
  /** Alerts not yet answered, oldest first. */
  openAlerts(): RecordedAlert[] {
    return recorded.filter((a) => a.open);
  },
  last(): RecordedAlert | undefined {
    return recorded[recorded.length - 1];
  },
  /** Presses the button `text` of the newest open alert that has one; throws when none has. */
  press(text: string): void {
    const alert = [...recorded]
      .reverse()
      .find((a) => a.open && a.buttons.some((b) => b.text === text));
    if (!alert) throw new Error(`No open alert has a "${text}" button (${describeOpen()})`);
    const button = alert.buttons.find((b) => b.text === text) as AlertButton;
    alert.open = false;
    run(() => button.onPress?.());
  },
  /** Closes the newest open alert without a button (tap outside / back action). */
  dismiss(): void {
    const alert = [...recorded].reverse().find((a) => a.open);
    if (!alert) throw new Error('No open alert to dismiss');
    if (!alert.options.cancelable) throw new Error(`Alert "${alert.title}" is not cancelable`);
    alert.open = false;
    run(() => alert.options.onDismiss?.());
  },
  reset(): void {
    recorded = [];
    showAlert.mockReset().mockImplementation(record);
  },
};
