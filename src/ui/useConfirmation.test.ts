/*
 * Drives the hook through one send held open by hand, checking the dialog's flags at each step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useConfirmation } from './useConfirmation';

test('the send runs once, spins through a close and a reopen, then shuts the dialog', async () => {
  let finish!: () => void;
  const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { result } = renderHook(() => useConfirmation(send));
  expect(result.current.dialog).toMatchObject({ visible: false, loading: false });

  act(() => result.current.show());
  act(() => result.current.dialog.onConfirm());
  // The first confirm has already marked the task as running, so this one returns before send is
  // called.
  act(() => result.current.dialog.onConfirm());
  expect(send).toHaveBeenCalledTimes(1);
  act(() => result.current.dialog.onCancel());
  expect(result.current.dialog).toMatchObject({ visible: false, loading: true });
  act(() => result.current.show());
  expect(result.current.dialog).toMatchObject({ visible: true, loading: true });

  // Async act lets the code after the awaited send run, which hides the dialog and clears the busy
  // key.
  await act(async () => finish());
  expect(result.current.dialog).toMatchObject({ visible: false, loading: false });
});
