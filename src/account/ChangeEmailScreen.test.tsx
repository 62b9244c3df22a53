/*
 * Renders the change-email screen with a signed-in session and a faked API, then drives it by
 * typing and pressing Save. The address test is also checked directly, without a screen. The save
 * tests follow one path to its ends: a missing profile id, a refusal by the server, and a success
 * that updates the session and goes back. Requests are read from the fake API, notices from the
 * alert mock, and profile changes from the session that the helper returns.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import type { Account } from '../core/authService';
import { installFakeApi } from '../core/testing/fakeApi';
import { alertMock } from '../platform/testing/alert';
import { ChangeEmailScreen, isValidEmail } from './ChangeEmailScreen';

// Babel-jest lifts this call above the imports, so the screen gets the icon stub although the call
// stands below them.
jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * The profile id and the login id differ on purpose, so a request built from the wrong one would
 * show in its path.
 */
const patient: Account = {
  id: '101',
  user: { id: '1', role: 'PATIENT', email: 'amina@example.com' },
};

/**
 * The session is handed back with the render result so that a test can check what was merged into
 * the profile.
 */
function open(account: Account = patient) {
  const session = signedInSession(account);
  return { ...renderScreen(ChangeEmailScreen, { session }), session };
}
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Email'), text);
const save = () => screen.getByRole('button', { name: 'Save' });

// The refusals each break one part of the pattern: "a.b@c" has its full stop before the at sign
// only, and "a@.cm" has nothing between the at sign and the full stop.
test.each<[string, boolean]>([
  ['a@b.cm', true],
  ['  first.last@mail.example.org ', true],
  ['a.b@c', false],
  ['a b@c.cm', false],
  ['a@@b.cm', false],
  ['a@b@c.cm', false],
  ['@b.cm', false],
  ['a@.cm', false],
  ['a@b.', false],
  ['', false],
])('the e-mail test: %p → %p', (text, valid) => {
  expect(isValidEmail(text)).toBe(valid);
});

test('intro with and without a current address', () => {
  open();
  expect(screen.getByText('Your current email is amina@example.com.')).toBeTruthy();
  screen.unmount();
  // An empty string in the account counts as having no address, the same as a missing one.
  open({ id: '102', user: { id: '4', role: 'PATIENT', email: '' } });
  expect(screen.getByText("You don't have an email on file yet. Add one below.")).toBeTruthy();
});

test.each([
  ['empty', ''],
  ['invalid', 'amina@example'],
  ['the current one in capitals with blanks', '  AMINA@Example.com '],
])('Save stays disabled: %s', (_label, text) => {
  open();
  type(text);
  expect(save()).toBeDisabled();
});

// Capitals survive in the request and in the session, since lower case is used for the comparison
// alone.
test('sends the trimmed address as typed to the profile id, then merges it and goes back', async () => {
  const api = installFakeApi(() => ({ body: { id: '101' } }));
  const { session, navigation } = open();
  type('  New.Amina@Example.com ');
  fireEvent.press(save());
  // Going back is the last step of a save, so once it has happened the request, the merge and the
  // notice can be checked without more waiting.
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  expect(api.calls).toEqual([
    expect.objectContaining({
      method: 'PATCH',
      path: '/patient/101/',
      body: { email: 'New.Amina@Example.com' },
    }),
  ]);
  expect(session.updateProfile).toHaveBeenCalledWith({ user: { email: 'New.Amina@Example.com' } });
  expect(alertMock.last()?.message).toBe('Email updated.');
});

test('no profile id: the missing-record notice and no request, even with a login id', () => {
  const api = installFakeApi(() => ({ body: {} }));
  open({ user: { id: '1', role: 'PATIENT', email: 'amina@example.com' } });
  type('new@example.com');
  fireEvent.press(save());
  // No wait is needed: the id is checked before the first await of the save, so the notice is
  // there as soon as the press returns.
  expect(alertMock.last()?.message).toBe(
    "We couldn't find your patient record. Please log out and back in.",
  );
  expect(api.calls).toHaveLength(0);
});

test("the server's refusal shows under the field and typing clears it", async () => {
  installFakeApi(() => ({ status: 400, body: { error: 'This email is already in use.' } }));
  const { navigation, session } = open();
  type('taken@example.com');
  fireEvent.press(save());
  expect(await screen.findByText('This email is already in use.')).toBeTruthy();
  // The refusal belongs to the field alone, so neither an error notice nor a success notice may
  // appear.
  expect(alertMock.alerts).toHaveLength(0);
  expect(session.updateProfile).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
  // The shorter address is still valid, so the message goes because of the typing itself and not
  // because another check replaced it.
  type('taken@example.co');
  expect(screen.queryByText('This email is already in use.')).toBeNull();
});
