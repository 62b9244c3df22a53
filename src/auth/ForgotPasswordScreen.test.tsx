/*
 * Tests the forgotten-password screen through its two steps: requesting a code by phone number,
 * then entering that code with a new password. The auth service methods are mocks that resolve by
 * default, so a test overrides just the call it wants to fail or hold open. toResetStep drives the
 * first step through the interface and fillReset fills the second, which lets the reset tests
 * start from a state a user can reach. resetProblem is also checked on its own, as a function that
 * returns a translation key or null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authService } from '../core/authService';
import { ApiError } from '../core/errors';
import { i18n } from '../i18n';
import { alertMock } from '../platform/testing/alert';
import { ForgotPasswordScreen, resetProblem } from './ForgotPasswordScreen';
import { renderScreen } from '../app/testing/renderScreen';

// Jest's Babel plugin hoists these mock calls above the imports, so the screen loads with the stub
// although the import is written first.
jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));
// The spread keeps the module's other exports real. The authService object is replaced whole, so a
// method the screen starts to use must be added here or it will be undefined.
jest.mock('../core/authService', () => ({
  ...jest.requireActual('../core/authService'),
  authService: {
    forgotRequestOtp: jest.fn(),
    forgotVerifyOtp: jest.fn(),
    forgotReset: jest.fn(),
    sendOtp: jest.fn(),
  },
}));

const svc = authService as unknown as Record<
  'forgotRequestOtp' | 'forgotVerifyOtp' | 'forgotReset' | 'sendOtp',
  jest.Mock
>;

beforeEach(async () => {
  // The reset drops recorded calls and any rejection left by the previous test. It has to come
  // before the default answer, because it would wipe that as well.
  for (const fn of Object.values(svc)) fn.mockReset().mockResolvedValue(undefined);
  // The queries match literal English text, so the language is set again before each test.
  await act(() => i18n.changeLanguage('en'));
});

const sendButton = () => screen.getByRole('button', { name: 'Send code' });
const resetButton = () => screen.getByRole('button', { name: 'Reset password' });
/**
 * Reads the alert list at the moment of the call, so it must be called after the action whose
 * message is wanted.
 */
const successMessages = () =>
  alertMock.alerts.filter((a) => a.title === 'Success').map((a) => a.message);

/**
 * The request is asynchronous, so the helper waits for the code field before returning; without
 * that wait, fillReset could look for fields that are not there yet. The render result is returned
 * for tests that need navigation.
 */
async function toResetStep(digits = '690000001') {
  const utils = renderScreen(ForgotPasswordScreen);
  fireEvent.changeText(screen.getByLabelText('Phone number'), digits);
  fireEvent.press(sendButton());
  await screen.findByLabelText('Verification code');
  return utils;
}

/**
 * The confirmation repeats the password unless a third argument is given, so only tests of a
 * mismatch have to spell it out.
 */
function fillReset(code: string, password: string, confirmation = password) {
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);
  fireEvent.changeText(screen.getByLabelText('New password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
}

describe('the reset checks, first failure only', () => {
  // The rows fix the order of the checks: code, then policy, then mismatch. '123' with 'short' and
  // 'other' breaks all three and reports the code. ' 12 ' has four characters but two once
  // trimmed. The policy rows fail for a missing digit, a missing letter and a length of four,
  // while '1234567a' passes with exactly eight characters.
  test.each([
    ['123', 'abcdefg1', 'abcdefg1', 'auth.forgot.otpRequired'],
    [' 12 ', 'abcdefg1', 'abcdefg1', 'auth.forgot.otpRequired'],
    ['123', 'short', 'other', 'auth.forgot.otpRequired'],
    ['1234', 'abcdefgh', 'abcdefgh', 'auth.forgot.passwordPolicy'],
    ['1234', '12345678', '12345678', 'auth.forgot.passwordPolicy'],
    ['1234', 'abc1', 'abc1', 'auth.forgot.passwordPolicy'],
    ['12345', 'abcdefg1', 'abcdefg2', 'auth.forgot.passwordMismatch'],
    ['1234', '1234567a', '1234567a', null],
    ['123456', 'ABCDEFG1', 'ABCDEFG1', null],
  ])('code %p, password %p, confirmation %p → %p', (code, pass, confirm, problem) => {
    expect(resetProblem(code, pass, confirm)).toBe(problem);
  });
});

describe('step PHONE', () => {
  test('Send code needs a digit; the number keeps digits only', () => {
    renderScreen(ForgotPasswordScreen);
    expect(sendButton()).toBeDisabled();
    // Neither character is a digit, so the field stays empty and the button stays disabled.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '+-');
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Phone number'), '6 9');
    expect(sendButton()).toBeEnabled();
  });

  test('a sent code announces itself and moves on to the reset step', async () => {
    await toResetStep();
    // The typed digits are joined to the default country's dial code: 690000001 goes out as
    // +237690000001.
    expect(svc.forgotRequestOtp).toHaveBeenCalledWith('+237690000001');
    expect(successMessages()).toEqual(['Verification code sent by SMS.']);
    expect(screen.queryByLabelText('Phone number')).toBeNull();
  });

  test.each([
    [
      'its own message',
      new ApiError('No account found for that phone number.', 404, {
        error: 'No account found for that phone number.',
      }),
      'No account found for that phone number.',
    ],
    ['the generic text for a non-error', 42, 'Something went wrong. Please try again.'],
  ])('a failed request shows %s under the field and stays', async (_label, failure, message) => {
    // Rejects on each call until the next beforeEach resets the mock.
    svc.forgotRequestOtp.mockRejectedValue(failure);
    renderScreen(ForgotPasswordScreen);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '690000009');
    fireEvent.press(sendButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone number').props.value).toBe('690000009');
    // A failure appears under the field alone; no alert may be raised as well.
    expect(alertMock.alerts).toHaveLength(0);
    // One more digit is enough to remove the message, so an old failure does not sit beside a
    // changed number.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '6900000091');
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('step RESET', () => {
  test('a refused check shows under the confirmation and sends nothing', async () => {
    await toResetStep();
    // The code is too short, the password breaks the policy and the confirmation differs, yet only
    // the message about the code may appear.
    fillReset('123', 'weak', 'other');
    fireEvent.press(resetButton());
    expect(screen.getByText('Enter the code you received.')).toBeOnTheScreen();
    expect(svc.forgotVerifyOtp).not.toHaveBeenCalled();
    // The message concerned the code, but editing the password clears it too: the form has one
    // message, not one per field.
    fireEvent.changeText(screen.getByLabelText('New password'), 'weak1');
    expect(screen.queryByText('Enter the code you received.')).toBeNull();
  });

  test('verify, then reset with the same number, then back to Login', async () => {
    const { navigation } = await toResetStep();
    // The leading blank is deliberate input: the service must receive '4321' without it.
    fillReset(' 4321', 'newpass12');
    fireEvent.press(resetButton());
    // The assertions below do not wait, so both service calls must already be recorded by the time
    // popTo is seen.
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('Login'));
    expect(svc.forgotVerifyOtp).toHaveBeenCalledWith('+237690000001', '4321');
    expect(svc.forgotReset).toHaveBeenCalledWith('+237690000001', 'newpass12');
    // toContain rather than toEqual, because the list already holds the message from the code sent
    // in toResetStep.
    expect(successMessages()).toContain('Password updated. Sign in with your new password.');
  });

  test('a rejected code sends no reset and keeps the form', async () => {
    svc.forgotVerifyOtp.mockRejectedValue(
      new ApiError('Invalid or expired code.', 400, { error: 'Invalid or expired code.' }),
    );
    const { navigation } = await toResetStep();
    fillReset('0000', 'newpass12');
    fireEvent.press(resetButton());
    expect(await screen.findByText('Invalid or expired code.')).toBeOnTheScreen();
    // Verification has to succeed before the reset is sent; a reset fired alongside it would fail
    // here.
    expect(svc.forgotReset).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Verification code').props.value).toBe('0000');
    expect(screen.getByLabelText('Confirm password').props.value).toBe('newpass12');
  });

  test('the code field keeps at most 6 digits', async () => {
    await toResetStep();
    // Non-digits go before the cut: '12-34 5678' becomes 12345678 and then 123456. Cutting to six
    // characters first would leave just 1234.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12-34 5678');
    expect(screen.getByLabelText('Verification code').props.value).toBe('123456');
  });

  test.each([
    ['WHATSAPP', 'Resend via WhatsApp', 'A new code has been sent by WhatsApp.'],
    ['EMAIL', 'Resend via email', 'A new code has been sent by email.'],
  ])('resend on %s goes through sendOtp', async (channel, label, message) => {
    // The promise executor runs at once and puts the real resolver in answer, so the test decides
    // when the resend finishes and can inspect the screen while it is pending.
    let answer: () => void = () => undefined;
    svc.sendOtp.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    await toResetStep();
    fireEvent.press(screen.getByRole('link', { name: label }));
    // While it runs: it reads "Loading...", both links are off, the reset stays usable.
    expect(screen.getByRole('link', { name: 'Loading...' })).toBeDisabled();
    const other = label === 'Resend via email' ? 'Resend via WhatsApp' : 'Resend via email';
    expect(screen.getByRole('link', { name: other })).toBeDisabled();
    expect(resetButton()).toBeEnabled();
    // Resolving inside act lets the state updates that follow finish before the assertions run.
    await act(async () => answer());
    expect(svc.sendOtp).toHaveBeenCalledWith({ telephone: '+237690000001' }, channel);
    // The single call comes from toResetStep, which shows that the resend did not go through the
    // first step's request.
    expect(svc.forgotRequestOtp).toHaveBeenCalledTimes(1);
    expect(successMessages()).toContain(message);
    expect(screen.getByRole('link', { name: label })).toBeEnabled();
  });

  test('a failed resend shows under the form', async () => {
    // Can be set before toResetStep, since the first step uses forgotRequestOtp and is not
    // affected by this rejection.
    svc.sendOtp.mockRejectedValue(
      new ApiError('This account is already activated.', 400, {
        error: 'This account is already activated.',
      }),
    );
    await toResetStep();
    fireEvent.press(screen.getByRole('link', { name: 'Resend via email' }));
    expect(await screen.findByText('This account is already activated.')).toBeOnTheScreen();
  });
});

// The link is tried from both steps, since leaving must work before and after a code has been
// requested.
test.each([false, true])('Back to sign in opens Login (reset step: %p)', async (reset) => {
  const { navigation } = reset ? await toResetStep() : renderScreen(ForgotPasswordScreen);
  fireEvent.press(screen.getByRole('link', { name: 'Back to sign in' }));
  expect(navigation.popTo).toHaveBeenCalledWith('Login');
});
