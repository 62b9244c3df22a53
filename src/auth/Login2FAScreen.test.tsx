/*
 * Tests the second sign-in step, where a partial token from the first step is exchanged together
 * with an authenticator or backup code. A successful verification hands its payload to the session
 * and then the onboarding consents are granted; a failure stays on the screen with the code kept.
 * The service and the consent call are mocked, and open supplies the route parameters. The small
 * query helpers look elements up again on each call, so they follow the switch between the two
 * entry modes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authService } from '../core/authService';
import { ApiError } from '../core/errors';
import { i18n } from '../i18n';
import { grantOnboardingConsents } from '../shared/consentService';
import { Login2FAScreen } from './Login2FAScreen';
import { renderScreen } from '../app/testing/renderScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));
jest.mock('../core/authService', () => ({
  ...jest.requireActual('../core/authService'),
  authService: { verify2FA: jest.fn() },
}));
jest.mock('../shared/consentService', () => ({
  grantOnboardingConsents: jest.fn(async () => undefined),
}));

const verify2FA = authService.verify2FA as jest.Mock;
/**
 * The session must receive this payload as it stands, including the outer data wrapper.
 */
const PAYLOAD = { data: { access: 'a', refresh: 'r' } };

beforeEach(async () => {
  verify2FA.mockReset().mockResolvedValue(PAYLOAD);
  // mockClear forgets the calls but keeps the resolving implementation given in the mock factory,
  // which mockReset would remove.
  (grantOnboardingConsents as jest.Mock).mockClear();
  await act(() => i18n.changeLanguage('en'));
});

/**
 * The parameters are typed unknown so that a test can leave out keepSignedIn.
 */
const open = (params: unknown = { partialToken: 'pt', keepSignedIn: true }) =>
  renderScreen(Login2FAScreen, { params });
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
const cells = () => screen.getAllByLabelText(/^Authenticator code, \d\/6$/);
/**
 * The whole code goes into the first cell, as a paste would, and the entry spreads it over the six
 * cells.
 */
const typeTotp = (code: string) => fireEvent.changeText(cells()[0], code);
const toBackup = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Use a backup code instead' }));
const backupField = () => screen.getByLabelText('Backup code');

test.each([
  ['', true],
  ['12345', true],
  ['123456', false],
])('authenticator code %p: Verify disabled is %p', (code, disabled) => {
  open();
  if (code) typeTotp(code);
  if (disabled) expect(verifyButton()).toBeDisabled();
  else expect(verifyButton()).toBeEnabled();
});

// The last row fixes the default: a route without keepSignedIn persists the sign-in, just as true
// does.
test.each([
  ['keepSignedIn true', true, { partialToken: 'pt', keepSignedIn: true }],
  ['keepSignedIn false', false, { partialToken: 'pt', keepSignedIn: false }],
  ['no keepSignedIn', true, { partialToken: 'pt' }],
])('with %s the sign-in persists: %p', async (_label, persist, params) => {
  const { session, navigation } = open(params);
  typeTotp('123456');
  fireEvent.press(verifyButton());
  // Waiting for the consents is enough to check the rest, because they come at the end of a
  // successful sign-in.
  await waitFor(() => expect(grantOnboardingConsents).toHaveBeenCalledTimes(1));
  expect(verify2FA).toHaveBeenCalledWith('pt', '123456');
  expect(session.signIn).toHaveBeenCalledWith(PAYLOAD, { persist });
  expect(navigation.navigate).not.toHaveBeenCalled();
});

describe('backup codes', () => {
  // In this mode Verify stays enabled even when the field is empty, so the refusal happens on
  // press. Three blanks count as empty because the code is trimmed.
  test.each(['', '   '])('%p is refused without a request', (typed) => {
    open();
    toBackup();
    expect(verifyButton()).toBeEnabled();
    // The empty case leaves the field untouched, which also covers pressing Verify straight after
    // the switch.
    if (typed) fireEvent.changeText(backupField(), typed);
    fireEvent.press(verifyButton());
    expect(screen.getByText('Enter your code to continue')).toBeOnTheScreen();
    expect(verify2FA).not.toHaveBeenCalled();
    // Editing clears the message.
    fireEvent.changeText(backupField(), 'B');
    expect(screen.queryByText('Enter your code to continue')).toBeNull();
  });

  test('a code with surrounding blanks is sent trimmed', async () => {
    open();
    toBackup();
    fireEvent.changeText(backupField(), '  BACKUP-0001 ');
    fireEvent.press(verifyButton());
    await waitFor(() => expect(verify2FA).toHaveBeenCalledWith('pt', 'BACKUP-0001'));
  });
});

test('switching modes empties the code and clears the error', async () => {
  verify2FA.mockRejectedValue(
    new ApiError('Invalid verification code.', 400, { error: 'Invalid verification code.' }),
  );
  open();
  typeTotp('999999');
  fireEvent.press(verifyButton());
  expect(await screen.findByText('Invalid verification code.')).toBeOnTheScreen();
  toBackup();
  expect(
    screen.getByText('Enter one of your backup codes. Each code works only once.'),
  ).toBeOnTheScreen();
  expect(backupField().props.value).toBe('');
  expect(screen.queryByText('Invalid verification code.')).toBeNull();

  // Something is typed first, so that the switch back has a value to clear and the empty cells
  // below prove something.
  fireEvent.changeText(backupField(), 'ABC');
  fireEvent.press(screen.getByRole('button', { name: 'Use authenticator app instead' }));
  expect(cells().map((c) => c.props.value)).toEqual(['', '', '', '', '', '']);
  expect(verifyButton()).toBeDisabled();
});

describe('failures show under the code entry', () => {
  // The second row throws a plain object with no message, so the screen has to supply its own
  // text.
  test.each([
    [
      'the server message',
      new ApiError('Invalid verification code.', 400, { error: 'Invalid verification code.' }),
      'Invalid verification code.',
    ],
    ['a fallback for a thrown non-error', { odd: true }, 'Verification failed. Please try again.'],
  ])('%s, with the code kept', async (_label, failure, message) => {
    verify2FA.mockRejectedValue(failure);
    const { session } = open();
    typeTotp('111111');
    fireEvent.press(verifyButton());
    // Searching inside the alert proves that the message is in the element announced to screen
    // readers, not merely somewhere on the screen.
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(message)).toBeOnTheScreen();
    expect(session.signIn).not.toHaveBeenCalled();
    expect(
      cells()
        .map((c) => c.props.value)
        .join(''),
    ).toBe('111111');
    // All six digits are still there, so the user can retry without typing them again.
    expect(verifyButton()).toBeEnabled();
  });
});

test('the back button goes back', () => {
  const { navigation } = open();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
