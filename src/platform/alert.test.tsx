/*
 * Exercises both forms of the alert in one run by importing the browser module under its own path.
 * The phone form passes its arguments to the system alert; the browser form queues them and lets a
 * mounted `AlertHost` draw them one by one in a dialog it loads on demand. The browser module's
 * queue and loaded dialog outlive a single render, so the groups depend on each other: the loading
 * test must come first, and later groups clear the queue before each test but rely on the dialog
 * being there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Modal } from 'react-native';

import { AlertHost, showAlert } from './alert';
import type { AlertHostProps } from './alert.types';
import * as webAlert from './alert.web';
import { AlertDialog } from './alertDialog';

// Makes this file run the real phone module even where the test setup replaces it with a mock.
// Jest hoists the call above the imports.
jest.unmock('./alert');

describe('phone form', () => {
  test('hands everything to the system alert and draws no host', () => {
    const loadDialog = jest.fn(async () => AlertDialog);
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete' }];
    const options = { cancelable: true, onDismiss: jest.fn() };
    showAlert('Delete?', 'This cannot be undone.', buttons, options);
    expect(spy).toHaveBeenCalledWith('Delete?', 'This cannot be undone.', buttons, options);
    expect(render(<AlertHost loadDialog={loadDialog} />).toJSON()).toBeNull();
    // The phone host accepts the loader, as both forms share their props, but has no use for it.
    expect(loadDialog).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

function Host() {
  return <webAlert.AlertHost loadDialog={async () => AlertDialog} />;
}

// First of the browser tests: the dialog is loaded once per page.
describe('browser form: the dialog loads with the first alert', () => {
  afterEach(() => jest.useRealTimers());

  test('nothing loads before an alert; a failed load is tried again; then alerts show at once', async () => {
    jest.useFakeTimers();
    // The first call fails and later ones succeed, which walks the host through a failed load and
    // its retry.
    const loadDialog = jest
      .fn<ReturnType<AlertHostProps['loadDialog']>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(AlertDialog);
    const view = render(<webAlert.AlertHost loadDialog={loadDialog} />);
    expect(loadDialog).not.toHaveBeenCalled();
    act(() => {
      webAlert.showAlert('Saved');
      webAlert.showAlert('Next');
    });
    // Lets the rejected load settle. Both alerts must stay queued through the failure, since they
    // are expected in order further down.
    await act(async () => undefined);
    expect(screen.queryByText('Saved')).toBeNull();
    // Moves past the retry delay, which must be at most 2000 ms for this to pass. The async `act`
    // also lets the second load resolve and the dialog draw.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Saved')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Next')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    // Mounted again, as after a sign-out: the dialog is at hand.
    view.unmount();
    render(<webAlert.AlertHost loadDialog={loadDialog} />);
    // There is no await here, so the dialog must be drawn in the same pass. The count of 2 below
    // stands for one failed and one successful load, with none added by the second mount.
    act(() => webAlert.showAlert('Again'));
    expect(screen.getByText('Again')).toBeTruthy();
    expect(loadDialog).toHaveBeenCalledTimes(2);
  });
});

describe('browser form', () => {
  // The dialog is loaded once, as on a page where an alert was shown before.
  beforeAll(async () => {
    webAlert.clearAlertQueue();
    const view = render(<Host />);
    act(() => webAlert.showAlert('Warm'));
    // Waits until the dialog has loaded; the tests of this group then look for their alerts
    // without waiting.
    await screen.findByText('Warm');
    view.unmount();
  });
  // "Warm" was not answered, and the non-cancelable case below leaves its alert open too. Left in
  // the queue, they could be shown ahead of the next test's alert.
  beforeEach(() => webAlert.clearAlertQueue());

  test('shows queued alerts one at a time; a press closes the alert and runs its handler', () => {
    const order: string[] = [];
    render(<Host />);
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
    render(<Host />);
    act(() => webAlert.showAlert('Sure?', undefined, [{ text: 'Yes' }], { cancelable, onDismiss }));
    // Calls the modal's close request directly, which is how React Native reports a back action.
    // When `cancelable` is false the alert must stay open and `onDismiss` must not run.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(calls);
    expect(screen.queryByText('Sure?') === null).toBe(cancelable);
  });

  test('alerts shown before the host mounts and from a button handler are all shown in turn', () => {
    webAlert.showAlert('Early');
    render(<Host />);
    expect(screen.getByText('Early')).toBeTruthy();
    act(() => webAlert.showAlert('Queued'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    // This alert is raised while the press on "No" is still being handled, so closing the old
    // alert must not drop the one just added.
    const onNo = jest.fn(() => webAlert.showAlert('Follow-up'));
    act(() => webAlert.showAlert('Sure?', undefined, [{ text: 'No', onPress: onNo }]));
    expect(screen.getByText('Queued')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Follow-up')).toBeTruthy();
  });

  test('a handler left from an answered alert does not answer it again', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<Host />);
    act(() => {
      webAlert.showAlert('A', undefined, undefined, { cancelable: true, onDismiss: first });
      webAlert.showAlert('B', undefined, undefined, { cancelable: true, onDismiss: second });
    });
    // Keeps the close handler that belongs to alert A. Its second call comes when B is already
    // showing: a handler that closed whatever is on top would dismiss B and call `second`.
    const staleClose = screen.UNSAFE_getByType(Modal).props.onRequestClose;
    act(() => staleClose());
    act(() => staleClose());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByText('B')).toBeTruthy();
  });
});

describe('browser form: one press per gesture', () => {
  beforeEach(() => webAlert.clearAlertQueue());
  afterEach(() => jest.useRealTimers());

  // Every button reads "Yes", so the same query finds whichever dialog is on top. The press logs
  // its word before it runs the follow-up, which keeps the log in the order of the answers.
  const yes = (log: string[], word: string, then?: () => void) => [
    { text: 'Yes', onPress: () => (log.push(word), then?.()) },
  ];
  // Each row gives the log expected right after two quick presses, then the log after a pause and
  // one more press. In the first row both questions are queued beforehand, so the second tap is
  // ignored and "second" is logged after the pause. In the other rows the first answer raises the
  // next dialog, and the second tap counts at once.
  test.each<[string, (log: string[]) => void, string[], string[]]>([
    [
      'the same question asked twice waits out the tap',
      (log) => {
        webAlert.showAlert('Approve?', undefined, yes(log, 'first'));
        webAlert.showAlert('Approve?', undefined, yes(log, 'second'));
      },
      ['first'],
      ['first', 'second'],
    ],
    [
      'the same question asked again after the answer takes its press at once',
      (log) =>
        webAlert.showAlert(
          'Approve?',
          undefined,
          yes(log, 'first', () => webAlert.showAlert('Approve?', undefined, yes(log, 'again'))),
        ),
      ['first', 'again'],
      ['first', 'again'],
    ],
    [
      'another dialog takes its press at once',
      (log) =>
        webAlert.showAlert(
          'Approve?',
          undefined,
          yes(log, 'first', () => webAlert.showAlert('Done', undefined, yes(log, 'done'))),
        ),
      ['first', 'done'],
      ['first', 'done'],
    ],
  ])('a double tap on a dialog: %s', (_name, show, atOnce, later) => {
    jest.useFakeTimers();
    const log: string[] = [];
    render(<Host />);
    act(() => show(log));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(log).toEqual(atOnce);
    act(() => jest.advanceTimersByTime(1000));
    // Rows whose dialogs are both answered have no button left, so this query must accept an empty
    // list; their log then stays as it was.
    screen.queryAllByRole('button', { name: 'Yes' }).forEach((b) => fireEvent.press(b));
    expect(log).toEqual(later);
  });
});
