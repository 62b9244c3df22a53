/*
 * Drives the screen that resumes an unfinished registration: a phone number or email is typed, the
 * account is looked up, the identifier is stored, a code is requested and the code screen opens.
 * The two service calls are spies, given a pending account and a successful send before each test,
 * and a test overrides just the answer it is about. Results are read from the recorded navigation,
 * the alert mock, the secure-store mock and the text on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authService, type AccountState } from '../core/authService';
import { ApiError, TimeoutError } from '../core/errors';
import { logger } from '../core/logger';
import { deferred } from '../core/testing/fakeApi';
import { alertMock } from '../platform/testing/alert';
import { secureStoreMock } from '../platform/testing/secureStore';
import { CompleteRegistrationScreen } from './CompleteRegistrationScreen';
import { renderScreen } from '../app/testing/renderScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

const getAccountState = jest.spyOn(authService, 'getAccountState');
const sendOtp = jest.spyOn(authService, 'sendOtp');
/**
 * Silences the logger. `beforeEach` only clears this spy, since a reset would drop the silent
 * implementation; the service spies are reset so that one test's answers do not reach the next.
 */
const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);

/**
 * The base case, an account that exists but is not activated. Tests spread it and change one flag
 * to reach the other branches.
 */
const PENDING: AccountState = {
  exists: true,
  is_activated: false,
  has_pending_otp: false,
  masked_phone: '+237*******22',
  masked_email: 'n****@example.com',
  available_channels: ['WHATSAPP', 'EMAIL'],
};

beforeEach(() => {
  getAccountState.mockReset().mockResolvedValue(PENDING);
  sendOtp.mockReset().mockResolvedValue(undefined);
  warn.mockClear();
});

const open = () => renderScreen(CompleteRegistrationScreen, { name: 'CompleteRegistration' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const phoneField = () => screen.getByLabelText('Phone number');
const emailField = () => screen.getByLabelText('Email address');

/**
 * The async `act` lets the promises started by the press settle and their state updates draw
 * before the test goes on. A promise held open by the test stays pending.
 */
async function pressContinue() {
  await act(async () => {
    fireEvent.press(continueButton());
  });
}

/**
 * Reads what was saved for resuming the activation; undefined means that nothing was saved.
 */
function stored() {
  const raw = secureStoreMock.snapshot().pendingActivation;
  return raw === undefined ? undefined : JSON.parse(raw);
}

describe('form', () => {
  // The button needs very little: one digit is enough for a phone, and an email needs an `@`, so
  // `n@` passes and `nadia.example.com` does not. Whether the account exists is left to the
  // lookup.
  test.each([
    ['PHONE', '', false],
    ['PHONE', '6', true],
    ['EMAIL', 'nadia.example.com', false],
    ['EMAIL', 'n@', true],
  ])('mode %s with %p: Continue enabled %p', (mode, text, enabled) => {
    open();
    if (mode === 'EMAIL') fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    fireEvent.changeText(mode === 'EMAIL' ? emailField() : phoneField(), text);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  // The typed text holds 13 digits; the separators are dropped and the first 11 are kept, which
  // cuts the final 44.
  test('the phone keeps digits only, at most 11 for Cameroon', () => {
    open();
    fireEvent.changeText(phoneField(), '6-77 00 11 22 33 44');
    expect(phoneField().props.value).toBe('67700112233');
  });

  // The unknown account is there to put an error on screen, so that switching modes has something
  // to clear. Each mode keeps its own text, hence the check in both directions.
  test('switching modes clears the error, marks the segment and keeps what was typed', async () => {
    getAccountState.mockResolvedValue({ ...PENDING, exists: false });
    open();
    fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    fireEvent.changeText(emailField(), 'old@x.cm');
    fireEvent.press(screen.getByRole('tab', { name: 'Phone' }));
    fireEvent.changeText(phoneField(), '677');
    await pressContinue();
    const notFound =
      'No account found for that phone or email. Try the other one, or create an account.';
    expect(screen.getByText(notFound)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    expect(screen.queryByText(notFound)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Email' })).toBeSelected();
    expect(emailField().props.value).toBe('old@x.cm');
    fireEvent.press(screen.getByRole('tab', { name: 'Phone' }));
    expect(phoneField().props.value).toBe('677');
  });
});

describe('continue', () => {
  // The phone gains the +237 prefix, and the email is trimmed and put in lower case. The same two
  // channels are offered in both rows, but the code goes to the one that matches what was typed:
  // WhatsApp for a phone, email for an address.
  test.each([
    ['PHONE', '677001122', { telephone: '+237677001122' }, 'WHATSAPP', ['WHATSAPP', 'EMAIL']],
    [
      'EMAIL',
      '  Nadia@Example.COM ',
      { email: 'nadia@example.com' },
      'EMAIL',
      ['WHATSAPP', 'EMAIL'],
    ],
  ])(
    'mode %s: looks up only that identifier, stores it alone, sends the code there, opens the code',
    async (mode, typed, identifier, channel, channels) => {
      const { navigation } = open();
      if (mode === 'EMAIL') fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
      fireEvent.changeText(mode === 'EMAIL' ? emailField() : phoneField(), typed);
      await pressContinue();

      expect(getAccountState).toHaveBeenCalledWith(identifier);
      // An exact match, so storing the other identifier or any account detail beside this one
      // would fail here.
      expect(stored()).toEqual(identifier);
      expect(sendOtp).toHaveBeenCalledWith(identifier, channel);
      // The parameters are matched in full: a `codeSent: false` here would fail, as that flag
      // belongs to the failed request tested below.
      expect(navigation.navigate).toHaveBeenCalledWith('Otp', {
        ...identifier,
        channels,
        maskedPhone: '+237*******22',
        maskedEmail: 'n****@example.com',
        preferredChannel: channel,
      });
      expect(alertMock.alerts).toHaveLength(0);
    },
  );

  test('an activated account: success notice and the login, nothing stored or sent', async () => {
    getAccountState.mockResolvedValue({ ...PENDING, is_activated: true });
    const { navigation } = open();
    fireEvent.changeText(phoneField(), '677001122');
    await pressContinue();
    expect(alertMock.last()).toMatchObject({
      title: 'Success',
      message: 'This account is already activated. Please sign in.',
    });
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
    expect(sendOtp).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
  });

  // The server's own message is shown for an `ApiError`, while a thrown string carries no message
  // to show and falls back to the general text. In each case the flow stops before anything is
  // stored or opened.
  test.each([
    ['an unknown account', { ...PENDING, exists: false }, /^No account found/],
    [
      'a failing lookup',
      new ApiError('Server is down', 502, { error: 'Server is down' }),
      /^Server is down$/,
    ],
    ['a thrown non-error', 'x', /^Something went wrong. Please try again.$/],
  ])('%s shows under the field, never as a notice; editing clears it', async (_n, answer, text) => {
    // Errors and the bare string are rejections; the remaining row is an ordinary answer with
    // `exists` false.
    if (answer instanceof Error || typeof answer === 'string') {
      getAccountState.mockRejectedValue(answer);
    } else {
      getAccountState.mockResolvedValue(answer);
    }
    const { navigation } = open();
    fireEvent.changeText(phoneField(), '677001122');
    await pressContinue();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(alertMock.alerts).toHaveLength(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
    // One more digit is enough to count as an edit and remove the message.
    fireEvent.changeText(phoneField(), '6770011223');
    expect(screen.queryByText(text)).toBeNull();
  });

  // The lookup succeeded, so the flow goes on to the code screen even though sending failed;
  // `codeSent: false` carries that outcome along.
  test('a failed code request is not told as a failed resend: the code screen opens without a code', async () => {
    sendOtp.mockRejectedValue(new TimeoutError('Request timed out'));
    const { navigation } = open();
    fireEvent.changeText(phoneField(), '677001122');
    await pressContinue();
    // No code was ever sent, so there is nothing to "resend"; the code screen offers one at once.
    expect(alertMock.alerts).toHaveLength(0);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Otp',
      expect.objectContaining({
        telephone: '+237677001122',
        preferredChannel: 'WHATSAPP',
        codeSent: false,
      }),
    );
  });

  // The code request is held open after the lookup has answered. The button must stay disabled
  // through that gap, or the second press would start another lookup and open the code screen
  // twice.
  test('one lookup at a time, lasting until the code request has answered', async () => {
    const code = deferred<void>();
    sendOtp.mockReturnValue(code.promise);
    const { navigation } = open();
    fireEvent.changeText(phoneField(), '677001122');
    await pressContinue();
    expect(continueButton()).toBeDisabled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    await pressContinue();
    await act(async () => code.resolve());
    expect(getAccountState).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});

// The login is reached with `popTo`, which goes back to a login already in the stack rather than
// adding a second one; the role choice is opened with `navigate`.
test('links: "Create one" opens the role choice, "Back to sign in" the login', () => {
  const { navigation } = open();
  fireEvent.press(screen.getByRole('link', { name: 'Create one' }));
  expect(navigation.navigate).toHaveBeenCalledWith('RegisterRoleChoice');
  fireEvent.press(screen.getByRole('link', { name: 'Back to sign in' }));
  expect(navigation.popTo).toHaveBeenCalledWith('Login');
});
