/*
 * Drives the change-password screen through its three fields against a faked API. The first group
 * checks the rule lines and when the save button is enabled; the second presses it and looks at
 * the request, the notices and the navigation. Each test starts with an API that accepts
 * everything, and the refusal test installs its own in its place. The shared helpers find the
 * fields by their labels, so they work on whatever screen was rendered last.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi';
import { alertMock } from '../platform/testing/alert';
import { ChangePasswordScreen } from './ChangePasswordScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * The telephone belongs to the nested login, and it is what the request must carry to name the
 * account.
 */
const patient = { id: '7', user: { id: '70', role: 'PATIENT', telephone: '+237690000001' } };

const saveButton = () => screen.getByRole('button', { name: 'Save changes' });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Gives the three rules in a fixed order: length, digits, capital. A rule line that is not on the
 * screen makes the lookup throw, so this can be called only while the new password has text.
 */
const ruleState = () =>
  ['Min 8 characters length', 'Min 2 numbers', 'Min 1 uppercase letter'].map(
    (name) => screen.getByRole('checkbox', { name }).props['aria-checked'] as boolean,
  );

/**
 * The second shape of account has no telephone, for the test in which the request cannot be built.
 */
function open(
  account: typeof patient | { id: string; user: { id: string; role: string } } = patient,
) {
  const session = signedInSession(account);
  return renderScreen(ChangePasswordScreen, { session });
}

let api: FakeApi;
beforeEach(() => {
  // A new fake for each test keeps the recorded calls of one test out of the next.
  api = installFakeApi(() => ({ body: { message: 'ok' } }));
});

describe('rule lines and the save button', () => {
  test('rule lines are hidden while the new password is empty and follow each keystroke', () => {
    open();
    expect(screen.queryByRole('checkbox', { name: 'Min 2 numbers' })).toBeNull();
    // "Abcde12" has 7 characters, two digits and a capital, so only the length rule fails. One
    // more letter makes 8 and meets all three.
    type('New password', 'Abcde12');
    expect(ruleState()).toEqual([false, true, true]);
    type('New password', 'Abcdef12');
    expect(ruleState()).toEqual([true, true, true]);
    type('New password', '');
    expect(screen.queryByRole('checkbox', { name: 'Min 2 numbers' })).toBeNull();
  });

  // The repetition is compared as typed, so one trailing space is a mismatch. An accented capital
  // such as "É" does not meet the uppercase rule, and a new password equal to the current one does
  // not disable the button.
  test.each([
    ['one digit only', 'Abcdefg1', 'Abcdefg1', false],
    ['a second digit, repeated exactly', 'Abcdef12', 'Abcdef12', true],
    ['a trailing space in the repetition', 'Abcdef12', 'Abcdef12 ', false],
    ['an accented capital only', 'Ébcdef12', 'Ébcdef12', false],
    ['the same as the current one', 'Current12', 'Current12', true],
  ])('%s', (_case, next, repeat, enabled) => {
    open();
    type('Current password', 'Current12');
    type('New password', next);
    type('Repeat password', repeat);
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });
});

/**
 * The new password meets every rule with 9 characters, two digits and two capitals, and its
 * repetition matches. The button is therefore enabled when it is pressed, and what follows depends
 * on the account and the API alone.
 */
async function fillAndSave(current = 'Old-pass12') {
  type('Current password', current);
  type('New password', 'NewPass12');
  type('Repeat password', 'NewPass12');
  fireEvent.press(saveButton());
}

describe('saving', () => {
  test('sends the login user telephone with both passwords as typed, then goes back signed in', async () => {
    const { navigation, session } = open();
    // The blanks around the current password must reach the server: they may be part of it, and
    // trimming would send a different password.
    await fillAndSave(' Old-pass12 ');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(api.calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/change-password/',
        body: {
          telephone: '+237690000001',
          old_password: ' Old-pass12 ',
          new_password: 'NewPass12',
        },
      }),
    ]);
    expect(alertMock.alerts.at(-1)).toMatchObject({ message: 'Password changed successfully.' });
    // A changed password does not end the session.
    expect(session.signOut).not.toHaveBeenCalled();
  });

  test('without a telephone nothing is sent and the missing-phone notice shows', async () => {
    const { navigation } = open({ id: '7', user: { id: '70', role: 'PATIENT' } });
    // The form itself is complete here, so the missing telephone is the only thing that stops the
    // request.
    await fillAndSave();
    expect(alertMock.alerts.at(-1)).toMatchObject({
      message: "We couldn't find your phone number. Please log out and back in.",
    });
    expect(api.calls).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('a refusal stands under the current field, keeps the texts and logs no password', async () => {
    // The warning output is captured, both to keep it out of the test run and to search it for the
    // passwords below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api = installFakeApi(() => ({
      status: 400,
      body: { error: 'The new password is too common.' },
    }));
    const { navigation, session } = open();
    await fillAndSave();
    expect(await screen.findByText('The new password is too common.')).toBeTruthy();
    // All three fields keep their texts, so after a refusal the user can change one of them and
    // try again.
    expect(screen.getByLabelText('Current password').props.value).toBe('Old-pass12');
    expect(screen.getByLabelText('New password').props.value).toBe('NewPass12');
    expect(screen.getByLabelText('Repeat password').props.value).toBe('NewPass12');
    expect(saveButton()).toBeEnabled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(session.signOut).not.toHaveBeenCalled();
    const lines = warn.mock.calls.map((c) => String(c[0]));
    // This makes sure something was logged at all; without it, the search for passwords would also
    // pass on an empty log.
    expect(lines.some((l) => l.includes('change-password failed'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/Old-pass12|NewPass12/);
    // Typing in the current field clears its error.
    type('Current password', 'Old-pass123');
    expect(screen.queryByText('The new password is too common.')).toBeNull();
    warn.mockRestore();
  });
});
