/*
 * Tests the sign-in form, from cleaning the phone digits to the outcomes of a login: a direct
 * sign-in, a second factor, or a failure. A direct sign-in passes the data to the session and then
 * grants the consents, while a second factor moves to Login2FA and touches neither. The login call
 * is mocked with no default answer, so a test that submits sets its own first. Labels are matched
 * in English, which beforeEach restores because the last test switches to French.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../core/errors';
import { authService } from '../core/authService';
import { i18n } from '../i18n';
import { grantOnboardingConsents } from '../shared/consentService';
import { LoginScreen } from './LoginScreen';
import { fakeSession, renderScreen } from '../app/testing/renderScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));
jest.mock('../core/authService', () => ({
  ...jest.requireActual('../core/authService'),
  authService: { login: jest.fn() },
}));
// Replaced by a resolving mock so that the tests can tell whether consents were granted without
// doing the real work.
jest.mock('../shared/consentService', () => ({
  grantOnboardingConsents: jest.fn(async () => undefined),
}));

const login = authService.login as jest.Mock;

beforeEach(async () => {
  login.mockReset();
  (grantOnboardingConsents as jest.Mock).mockClear();
  await act(() => i18n.changeLanguage('en'));
});

/**
 * These are functions rather than stored elements, so each use finds the element as currently
 * rendered.
 */
const phone = () => screen.getByLabelText('Phone number');
const password = () => screen.getByLabelText('Password');
const submit = () => screen.getByRole('button', { name: 'Sign in' });

function fill(digits: string, pass: string) {
  fireEvent.changeText(phone(), digits);
  fireEvent.changeText(password(), pass);
}

// Both fields are needed, but a single character of password is enough: the form does not judge
// its length at sign-in.
test.each([
  ['', '', true],
  ['690000001', '', true],
  ['', 'secret', true],
  ['690000001', 's', false],
])('phone %p and password %p: disabled is %p', (digits, pass, disabled) => {
  renderScreen(LoginScreen);
  fill(digits, pass);
  if (disabled) expect(submit()).toBeDisabled();
  else expect(submit()).toBeEnabled();
});

// The default country has nine national digits, so eleven are kept. '6900000011234' has thirteen
// and loses its last two. '+237 69-00 00+001' becomes 237690000001 and then loses the dial code,
// leaving 690000001.
test.each([
  ['69-00 00+001', '690000001'],
  // Pasted whole: blanks go before the cut, and the country's own dial code is dropped.
  ['6 77 70 00 01', '677700001'],
  ['+237 69-00 00+001', '690000001'],
  ['6900000011234', '69000000112'],
])('the phone field keeps the digits of %p, up to the national length plus 2', (text, kept) => {
  renderScreen(LoginScreen);
  fireEvent.changeText(phone(), text);
  expect(phone().props.value).toBe(kept);
  // The platform would cut a paste at maxLength before the blanks are dropped.
  expect(phone().props.maxLength).toBeUndefined();
});

test('a second factor opens Login2FA with the box state and leaves the session alone', async () => {
  login.mockResolvedValue({ kind: 'needs2fa', partialToken: 'pt-1' });
  const { navigation, session } = renderScreen(LoginScreen);
  fill('690000002', ' Passw0rd! ');
  // The box starts ticked, so one press unticks it and keepSignedIn must arrive as false.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Keep me signed in' }));
  fireEvent.press(submit());
  await waitFor(() =>
    expect(navigation.navigate).toHaveBeenCalledWith('Login2FA', {
      partialToken: 'pt-1',
      keepSignedIn: false,
    }),
  );
  // The password goes out exactly as typed.
  expect(login).toHaveBeenCalledWith({ telephone: '+237690000002', password: ' Passw0rd! ' });
  // No session may start before the second factor is verified, and the consents wait with it.
  expect(session.signIn).not.toHaveBeenCalled();
  expect(grantOnboardingConsents).not.toHaveBeenCalled();
});

test.each([true, false])(
  'a direct sign-in passes persist %p, grants the consents and does not navigate',
  async (keep) => {
    const data = { access: 'a', refresh: 'r' };
    login.mockResolvedValue({ kind: 'ok', data });
    const { navigation, session } = renderScreen(LoginScreen);
    fill('690000001', 'Passw0rd!');
    // Pressed just for the false case, since the box is already ticked when the screen opens.
    if (!keep) fireEvent.press(screen.getByRole('checkbox', { name: 'Keep me signed in' }));
    fireEvent.press(submit());
    await waitFor(() => expect(grantOnboardingConsents).toHaveBeenCalledTimes(1));
    expect(session.signIn).toHaveBeenCalledWith(data, { persist: keep });
    expect(navigation.navigate).not.toHaveBeenCalled();
  },
);

// Only the prefix changes: the same ten digits that would go out after +237 go out after +1,
// giving +14165550000.
test('a new country keeps the digits and sends its own dial code', async () => {
  login.mockResolvedValue({ kind: 'needs2fa', partialToken: 'p' });
  renderScreen(LoginScreen);
  fill('4165550000', 'x');
  fireEvent.press(screen.getByRole('button', { name: 'Change country, +237' }));
  fireEvent.changeText(screen.getByLabelText('Search country or dial code'), 'canada');
  fireEvent.press(screen.getByRole('button', { name: 'Canada +1' }));
  expect(phone().props.value).toBe('4165550000');
  fireEvent.press(submit());
  await waitFor(() =>
    expect(login).toHaveBeenCalledWith({ telephone: '+14165550000', password: 'x' }),
  );
});

test('a country with a shorter number keeps every typed digit', () => {
  renderScreen(LoginScreen);
  // Eleven digits is the most the default country allows. Applying Gabon's limit on the switch, 8
  // plus 2, would drop the last one without the user noticing.
  fill('69000000112', 'x');
  fireEvent.press(screen.getByRole('button', { name: 'Change country, +237' }));
  fireEvent.changeText(screen.getByLabelText('Search country or dial code'), 'gabon');
  fireEvent.press(screen.getByRole('button', { name: 'Gabon +241' }));
  // Gabon takes 8 national digits; the length is the form's rule, the digits stay.
  expect(phone().props.value).toBe('69000000112');
});

describe('failures show under the password field', () => {
  // An ApiError shows its own text; the thrown string 'boom' is not an error object, so the
  // general text replaces it.
  test.each([
    [
      'the server message',
      new ApiError('Invalid phone number or password.', 400, {
        error: 'Invalid phone number or password.',
      }),
      'Invalid phone number or password.',
    ],
    ['a fallback for a thrown non-error', 'boom', 'Login failed'],
  ])('%s', async (_label, failure, message) => {
    login.mockRejectedValue(failure);
    const { session } = renderScreen(LoginScreen);
    fill('690000001', 'wrong');
    fireEvent.press(submit());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(session.signIn).not.toHaveBeenCalled();
    // The form is kept as typed and the button is usable again.
    expect(password().props.value).toBe('wrong');
    expect(submit()).toBeEnabled();

    // Editing the phone number leaves the message in place, and editing the password removes it,
    // since the message belongs to the password field.
    fireEvent.changeText(phone(), '690000009');
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.changeText(password(), 'wrong2');
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a session that refuses the payload shows its message', async () => {
    // The login call itself succeeds here; the failure comes one step later, from the session.
    login.mockResolvedValue({ kind: 'ok', data: {} });
    const signIn = jest.fn(async () => {
      throw new Error('Login response did not include an access token.');
    });
    // Overrides signIn alone and leaves the rest of the fake session at its defaults.
    const { session } = renderScreen(LoginScreen, {
      session: fakeSession({ signIn }),
    });
    fill('690000001', 'Passw0rd!');
    fireEvent.press(submit());
    expect(
      await screen.findByText('Login response did not include an access token.'),
    ).toBeOnTheScreen();
    expect(session.signIn).toHaveBeenCalled();
    // The consents come after signIn, so a refused payload must stop the flow before they are
    // granted.
    expect(grantOnboardingConsents).not.toHaveBeenCalled();
  });
});

test('one sign-in at a time', async () => {
  let answer: (v: unknown) => void = () => undefined;
  // The promise stays open until answer is called, which holds the form in its busy state while
  // the second press is tried.
  login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderScreen(LoginScreen);
  fill('690000001', 'Passw0rd!');
  fireEvent.press(submit());
  expect(submit()).toBeDisabled();
  fireEvent.press(submit());
  expect(login).toHaveBeenCalledTimes(1);
  // Finishes the pending login inside act, so its state updates do not land after the test has
  // ended.
  await act(async () => answer({ kind: 'needs2fa', partialToken: 'p' }));
});

// The routes are opened with no parameters; passing any would make the exact call check fail.
test.each([
  ['Forgot password?', 'ForgotPassword'],
  ['Sign up', 'RegisterRoleChoice'],
  ['Registered but not activated? Enter your code', 'CompleteRegistration'],
])('the link %p opens %s', (label, route) => {
  const { navigation } = renderScreen(LoginScreen);
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(navigation.navigate).toHaveBeenCalledWith(route);
});

test('the screen follows the interface language', async () => {
  renderScreen(LoginScreen);
  // The language changes after the first render, so this fails if the screen reads its texts just
  // once when it mounts.
  await act(() => i18n.changeLanguage('fr'));
  expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Numéro de téléphone')).toBeOnTheScreen();
});
