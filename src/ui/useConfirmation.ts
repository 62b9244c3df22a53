import { useCallback, useState } from 'react';

import { useBusy } from './useBusy';

/**
 * A `ConfirmDialog` whose confirm sends something: `show` opens it, `dialog` is spread into it.
 * The send runs once at a time, its spinner outlives a close and a reopen, and the dialog
 * shuts when the send ends. `send` tells its own failure and does not throw.
 */
export function useConfirmation(send: () => Promise<void>) {
  const [visible, setVisible] = useState(false);
  const task = useBusy();
  const show = useCallback(() => setVisible(true), []);
  const hide = useCallback(() => setVisible(false), []);
  const onConfirm = () =>
    void task.run('confirm', async () => {
      try {
        await send();
      } finally {
        hide();
      }
    });
  return { show, dialog: { visible, loading: task.busy !== null, onConfirm, onCancel: hide } };
}
