/*
 * Drives the emergency contact screen through its rendered controls and checks when saving is
 * possible, what a save does and how leaving works. Saving here is a preview: it ends in a notice
 * and makes no request. The helpers below open the screen for a signed-in patient and find its
 * Save buttons afresh at each use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { installFakeApi } from '../core/testing/fakeApi';
import { alertMock } from '../platform/testing/alert';
import { EmergencyContactScreen } from './EmergencyContactScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * The screen shows more than one Save, so this returns them as a list and the tests check that
 * they are enabled or disabled together.
 */
const saves = () => screen.getAllByRole('button', { name: 'Save' });
const open = () =>
  renderScreen(EmergencyContactScreen, {
    session: signedInSession({ id: '101', user: { id: '1', role: 'PATIENT' } }),
  });

// One test switches to fake timers; restoring them here keeps that from reaching the next test,
// even when an expectation fails midway.
afterEach(() => jest.useRealTimers());

test('untouched, or only the country changed: both Saves disabled and Cancel leaves at once', () => {
  const { navigation } = open();
  expect(screen.getByText(/Preview only/)).toBeTruthy();
  for (const save of saves()) expect(save).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: /Change country/ }));
  // Picking another country does not count as a change worth saving, so Save stays disabled and
  // Cancel below asks nothing.
  fireEvent.press(screen.getByRole('button', { name: /^France/ }));
  for (const save of saves()) expect(save).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a relationship alone enables Save; the notice comes after 200 ms and nothing is sent', () => {
  jest.useFakeTimers();
  // The fake would answer any request with success, so the empty call list at the end shows that
  // none was made.
  const api = installFakeApi(() => ({ body: {} }));
  open();
  // The field's name holds its label and the text it shows.
  fireEvent.press(screen.getByRole('button', { name: 'Relationship, Select relationship' }));
  expect(
    screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel ?? r.props['aria-label']),
  ).toEqual(['Parent', 'Spouse', 'Child', 'Sibling', 'Other']);
  fireEvent.press(screen.getByRole('radio', { name: 'Sibling' }));
  expect(screen.getByText('Sibling')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Relationship, Sibling' })).toBeTruthy();
  for (const save of saves()) expect(save).toBeEnabled();
  fireEvent.press(saves()[1]);
  // One millisecond short of the delay: no alert at 199 ms, and the alert at 200 ms after the
  // single step below.
  act(() => jest.advanceTimersByTime(199));
  expect(alertMock.alerts).toHaveLength(0);
  act(() => jest.advanceTimersByTime(1));
  expect(alertMock.last()).toMatchObject({
    title: 'Coming soon',
    message:
      'Emergency contact saving is awaiting backend support. Your changes are not persisted yet.',
  });
  expect(api.calls).toHaveLength(0);
  expect(screen.getByText('Sibling')).toBeTruthy();
});

test('the phone keeps digits only, at most the country length plus two', () => {
  open();
  // The input holds 13 digits, 6777000012345. The result keeps the first 11, which is a country
  // length of 9 plus two.
  fireEvent.changeText(screen.getByLabelText('Phone number'), '6 77-70 00 01 2345');
  expect(screen.getByLabelText('Phone number').props.value).toBe('67770000123');
});

test('Cancel with changes asks; "No, keep" stays, "Yes, discard" leaves', () => {
  const { navigation } = open();
  fireEvent.changeText(screen.getByLabelText('City'), 'Buea');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByText('Discard changes?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'No, keep' }));
  expect(navigation.goBack).not.toHaveBeenCalled();
  // Keeping the changes must leave them marked as unsaved, so a second Cancel asks again before it
  // can be discarded.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes, discard' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
