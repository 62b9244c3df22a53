import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Modal } from 'react-native';

import { AlertHost, showAlert } from './alert';
import * as webAlert from './alert.web';

jest.unmock('./alert');

describe('phone form', () => {
  test('hands everything to the system alert and draws no host', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete' }];
    const options = { cancelable: true, onDismiss: jest.fn() };
    showAlert('Delete?', 'This cannot be undone.', buttons, options);
    expect(spy).toHaveBeenCalledWith('Delete?', 'This cannot be undone.', buttons, options);
    expect(render(<AlertHost />).toJSON()).toBeNull();
    spy.mockRestore();
  });
});

describe('browser form', () => {
  beforeEach(() => webAlert.clearAlertQueue());

  test('shows queued alerts one at a time; a press closes the alert and runs its handler', () => {
    const order: string[] = [];
    render(<webAlert.AlertHost />);
    act(() => {
      webAlert.showAlert('First', 'One', [
        { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        { text: 'Go', onPress: () => order.push('go') },
      ]);
      webAlert.showAlert('Second');
    });

    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(order).toEqual(['go']);
    expect(screen.queryByText('First')).toBeNull();

    // Without buttons the alert still offers a way out.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('back action with cancelable %s dismisses %i times', (cancelable, calls) => {
    const onDismiss = jest.fn();
    render(<webAlert.AlertHost />);
    act(() => webAlert.showAlert('Sure?', undefined, [{ text: 'Yes' }], { cancelable, onDismiss }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(calls);
    expect(screen.queryByText('Sure?') === null).toBe(cancelable);
  });
});
