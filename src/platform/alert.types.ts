import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Tapping outside or the back action closes the alert (default false). */
  cancelable?: boolean;
  /** Called when the alert is closed without a button. */
  onDismiss?: () => void;
}

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** One alert as the browser's dialog draws it, with what its buttons and the back action do. */
export interface AlertDialogProps {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  onPress(button: AlertButton): void;
  onDismiss(): void;
}

export interface AlertHostProps {
  /**
   * Where the browser's dialog comes from: it is loaded when the first alert is shown, so the
   * start does not carry it.
   */
  loadDialog: () => Promise<ComponentType<AlertDialogProps>>;
}
