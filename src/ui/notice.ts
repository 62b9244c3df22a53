import { i18n } from '../i18n';
import type { TranslationKey } from '../i18n/keys';
import { showAlert } from '../platform/alert';

/**
 * Default titles and labels are looked up at the moment of the call; a
 * missing key (the runtime gives the key back), an empty text or a failing
 * runtime falls back to the English text so a dialog never shows a key.
 */
function tr(key: TranslationKey, fallback: string): string {
  try {
    const text: unknown = i18n.t(key);
    if (typeof text === 'string' && text !== '' && text !== key) return text;
  } catch {
    // Fall through to the fixed English text.
  }
  return fallback;
}

const okButton = () => [{ text: tr('common.ok', 'OK') }];

export interface ConfirmOptions {
  confirmLabel?: string;
  cancelLabel?: string;
}

/** The app's one way to show a short message or ask a yes-or-no question. */
export const notice = Object.freeze({
  error(message: string): void {
    showAlert(tr('common.error', 'Error'), message, okButton());
  },

  info(message: string, title?: string): void {
    showAlert(title || tr('common.notice', 'Notice'), message, okButton());
  },

  success(message: string): void {
    showAlert(tr('common.success', 'Success'), message, okButton());
  },

  /** Resolves true for the confirm button, false for cancel; never rejects. */
  confirm(title: string, message: string, options?: ConfirmOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (value: boolean) => {
        if (answered) return;
        answered = true;
        resolve(value);
      };
      try {
        showAlert(
          title,
          message,
          [
            {
              text: options?.cancelLabel || tr('common.cancel', 'Cancel'),
              style: 'cancel',
              onPress: () => answer(false),
            },
            {
              text: options?.confirmLabel || tr('common.confirm', 'Confirm'),
              onPress: () => answer(true),
            },
          ],
          // Should a platform close it some other way, that counts as cancel so callers never hang.
          { cancelable: false, onDismiss: () => answer(false) },
        );
      } catch {
        answer(false);
      }
    });
  },

  /** The caller has already done the action; `undo` runs only on the undo button, at most once. */
  successWithUndo(message: string, undo: () => void, undoLabel?: string, okLabel?: string): void {
    let undone = false;
    showAlert(tr('common.success', 'Success'), message, [
      {
        text: undoLabel || tr('common.undo', 'Undo'),
        onPress: () => {
          if (undone) return;
          undone = true;
          undo();
        },
      },
      { text: okLabel || tr('common.ok', 'OK'), style: 'default' },
    ]);
  },
});

export type Notice = typeof notice;
