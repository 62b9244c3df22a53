/*
 * Checks the confirm dialog through its rendered tree: the colours each tone gives, what each
 * press reports and when the card leaves the screen. The tests mount it through one helper that
 * fills in the required props and hands back mock handlers, then look up the two buttons by role
 * and accessible name. The icon is a stand-alone mock that draws nothing and records its props, so
 * its colour is read from the calls, while the button's colour is read from its style. That mock
 * is shared and has to be cleared between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
import type { KitIconProps } from './icons';
import { theme } from './theme';

const drawnIcon = jest.fn((_: KitIconProps) => null);
function TrashIcon(props: KitIconProps) {
  return drawnIcon(props);
}

function show(props: Partial<ConfirmDialogProps> = {}) {
  const handlers = { onConfirm: jest.fn(), onCancel: jest.fn() };
  // Overrides are spread last, so a handler passed in props replaces the mock, and the returned
  // onConfirm or onCancel then records nothing.
  const all: ConfirmDialogProps = {
    visible: true,
    icon: TrashIcon,
    title: 'Delete this clinic?',
    body: 'Patients will no longer see it.',
    confirmLabel: 'Delete',
    cancelLabel: 'Keep',
    ...handlers,
    ...props,
  };
  const utils = render(<ConfirmDialog {...all} />);
  return { ...utils, ...handlers, props: all };
}

const confirm = () => screen.getByRole('button', { name: 'Delete' });
const cancel = () => screen.getByRole('button', { name: 'Keep' });

beforeEach(() => drawnIcon.mockClear());

// Warning recolours only the icon and keeps the brand fill on the button; danger changes both.
test.each([
  ['neutral', theme.brand[700], theme.brand[700]],
  ['warning', theme.warning.strong, theme.brand[700]],
  ['danger', theme.danger.strong, theme.danger.strong],
] as const)(
  'tone %s colours the icon and picks the confirm kind',
  (tone, iconColour, confirmFill) => {
    show({ tone });
    expect(drawnIcon).toHaveBeenLastCalledWith({ size: 28, strokeWidth: 2, color: iconColour });
    expect(confirm()).toHaveStyle({ backgroundColor: confirmFill });
  },
);

test('the tone defaults to neutral', () => {
  show();
  expect(confirm()).toHaveStyle({ backgroundColor: theme.brand[700] });
});

test('confirm reports and the dialog stays until the caller hides it', () => {
  const { onConfirm, rerender, props } = show();
  fireEvent.press(confirm());

  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Delete this clinic?')).toBeOnTheScreen();

  rerender(<ConfirmDialog {...props} visible={false} />);
  expect(screen.queryByText('Delete this clinic?')).toBeNull();
});

test('while loading the confirm button is busy and ignores taps; every way to cancel still works', () => {
  const { onConfirm, onCancel } = show({ loading: true, tone: 'danger' });

  expect(confirm()).toBeBusy();
  expect(confirm()).toBeDisabled();
  fireEvent.press(confirm());
  expect(onConfirm).not.toHaveBeenCalled();

  fireEvent.press(cancel());
  fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
  // Reaches the modal's onRequestClose, as the system back action does. With the button and the
  // backdrop that makes three cancels.
  fireEvent(screen.getByTestId('confirm-dialog'), 'requestClose');
  expect(onCancel).toHaveBeenCalledTimes(3);
  expect(screen.getByText('Delete this clinic?')).toBeOnTheScreen();
});

test('a tap inside the card off the buttons does nothing', () => {
  const { onCancel, onConfirm } = show();
  // A press on a text climbs to the nearest ancestor that handles it, so this fails if the card is
  // ever nested inside the backdrop.
  fireEvent.press(screen.getByText('Delete this clinic?'));
  fireEvent.press(screen.getByText('Patients will no longer see it.'));
  expect(onCancel).not.toHaveBeenCalled();
  expect(onConfirm).not.toHaveBeenCalled();
});

test('an empty body puts the title directly above the buttons', () => {
  show({ body: '' });
  // The pattern matches texts of at least one character, in tree order.
  expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
    'Delete this clinic?',
    'Delete',
    'Keep',
  ]);
});
