/*
 * Tests the activation-code screen: its pure helpers first, then the rendered screen through
 * typing, verifying, resending and leaving. The auth service is spied on and answers success by
 * default, with the account not yet activated; a test overrides an answer before it presses a
 * button. Fake timers drive the countdown, so a test that wants to resend after a sent code must
 * first run out the 60 seconds. Outcomes are read from three places: the inline alert under the
 * code, the recorded system notices and the navigation mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authService } from '../core/authService';
import { ApiError, TimeoutError } from '../core/errors';
import { logger } from '../core/logger';
import { deferred } from '../core/testing/fakeApi';
import { alertMock } from '../platform/testing/alert';
import { formatMmSs, otpChannels, otpDestination, OtpScreen } from './OtpScreen';
import { fakeSession, renderScreen } from '../app/testing/renderScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * Shared by all sessions made in open(), so a test can check whether the pending activation was
 * cleared or kept.
 */
const mockClearPending = jest.fn(async () => undefined);

const verifyOtp = jest.spyOn(authService, 'verifyOtp');
const sendOtp = jest.spyOn(authService, 'sendOtp');
const getAccountState = jest.spyOn(authService, 'getAccountState');
/**
 * An account that is not activated is reported with a pending code, and an activated one without.
 */
const accountState = (isActivated: boolean) => ({
  exists: true,
  is_activated: isActivated,
  has_pending_otp: !isActivated,
  masked_phone: null,
  masked_email: null,
  available_channels: [],
});
const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);

beforeEach(() => {
  // Has to come before the render, so that the countdown's ticks are scheduled on the fake clock.
  jest.useFakeTimers();
  // mockReset also drops answers set with mockRejectedValue, which would otherwise last into later
  // tests; the success default is then put back.
  verifyOtp.mockReset().mockResolvedValue(undefined);
  sendOtp.mockReset().mockResolvedValue(undefined);
  // With "not activated" as the default, a refused code stays an error unless a test says
  // otherwise.
  getAccountState.mockReset().mockResolvedValue(accountState(false));
  mockClearPending.mockClear();
  warn.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

const BOTH = { telephone: '+237677001122', email: 'nadia@example.com' };
const LOGIN_RESET = { index: 0, routes: [{ name: 'Login' }] };

/**
 * canGoBack can be set after the render because the screen asks for it only when Back is pressed.
 */
function open(params?: object, canGoBack = true) {
  const session = fakeSession({ clearPendingActivation: mockClearPending });
  const utils = renderScreen(OtpScreen, { name: 'Otp', params, session });
  utils.navigation.canGoBack.mockReturnValue(canGoBack);
  return utils;
}

const activate = () => screen.getByRole('button', { name: 'Activate' });
/**
 * Puts the whole code into the first empty box, as a paste would, and relies on the input to
 * spread the digits over the boxes.
 */
const typeCode = (code: string) => fireEvent.changeText(screen.getAllByDisplayValue('')[0], code);

/**
 * The async act lets the promise chain behind the press settle before the test goes on. A plain
 * press would return with the service's answer still outstanding.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Matches RESEND_COUNTDOWN_S: 60 ticks of one second.
 */
function runOutCountdown() {
  act(() => jest.advanceTimersByTime(60_000));
}

describe('derived values', () => {
  // 125 seconds are 2 full minutes with 5 left over, hence "02:05".
  test.each([
    [60, '01:00'],
    [9, '00:09'],
    [0, '00:00'],
    [125, '02:05'],
  ])('formatMmSs(%p) is %p', (seconds, text) => expect(formatMmSs(seconds)).toBe(text));

  // In the "no repeats" row the preferred EMAIL is put in front, giving EMAIL, WHATSAPP, EMAIL,
  // and the later EMAIL is dropped. An empty channel list counts as no list, so the telephone
  // alone yields WHATSAPP.
  test.each([
    ['phone and e-mail, no channels', BOTH, ['WHATSAPP', 'EMAIL']],
    ['only an e-mail', { email: 'a@b.cm' }, ['EMAIL']],
    ['channels win over the identifiers', { ...BOTH, channels: ['EMAIL'] }, ['EMAIL']],
    [
      'the preferred channel goes first even when absent',
      { channels: ['EMAIL'], preferredChannel: 'WHATSAPP' },
      ['WHATSAPP', 'EMAIL'],
    ],
    [
      'no repeats',
      { ...BOTH, channels: ['WHATSAPP', 'EMAIL'], preferredChannel: 'EMAIL' },
      ['EMAIL', 'WHATSAPP'],
    ],
    ['empty channels fall back', { telephone: '+2376', channels: [] }, ['WHATSAPP']],
  ])('channels: %s', (_name, params, expected) => {
    expect(otpChannels(params as never)).toEqual(expected);
  });

  // A mask beats the plain value of the same kind, and the preferred channel decides which kind is
  // tried first. codeSent: false overrides all of it, since there is no destination to name.
  test.each([
    [
      'the masked phone first',
      { ...BOTH, maskedPhone: '+237***22', maskedEmail: 'n***@x' },
      '+237***22',
    ],
    [
      'the masked e-mail when e-mail is preferred',
      { ...BOTH, maskedPhone: '+237***22', maskedEmail: 'n***@x', preferredChannel: 'EMAIL' },
      'n***@x',
    ],
    ['the plain e-mail without masks', { email: 'a@b.cm', maskedPhone: null }, 'a@b.cm'],
    ['nothing known', {}, ''],
    [
      'none when the code request failed',
      { ...BOTH, maskedPhone: '+237***22', codeSent: false },
      '',
    ],
  ])('destination: %s', (_name, params, expected) => {
    expect(otpDestination(params as never)).toBe(expected);
  });
});

describe('screen', () => {
  test('the subtitle names the destination, or reads without one', () => {
    open({ ...BOTH, maskedPhone: '+237*******22' });
    expect(screen.getByText('Enter the 6-digit code we sent to +237*******22.')).toBeOnTheScreen();
    // The first screen has to go before the second render, or its subtitle would still be in the
    // tree.
    screen.unmount();
    open({});
    expect(
      screen.getByText('Enter the 6-digit verification code to activate your account.'),
    ).toBeOnTheScreen();
  });

  test('the countdown: 01:00, 00:59 a second later, then the warning and enabled resends', () => {
    open(BOTH);
    expect(screen.getByText('You can request a new code in 01:00')).toBeOnTheScreen();
    // A function rather than a fixed pair, so the buttons are looked up afresh once the countdown
    // has ended.
    const resends = () => [
      screen.getByRole('button', { name: 'Resend via WhatsApp' }),
      screen.getByRole('button', { name: 'Resend via email' }),
    ];
    resends().forEach((b) => expect(b).toBeDisabled());
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('You can request a new code in 00:59')).toBeOnTheScreen();
    // Together with the 1000 ms above this makes exactly 60 seconds.
    act(() => jest.advanceTimersByTime(59_000));
    expect(
      screen.getByText('Your code has expired. Tap Resend to receive a new one.'),
    ).toBeOnTheScreen();
    resends().forEach((b) => expect(b).toBeEnabled());
    // At zero the countdown must stop its timer, not just show the warning.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The last row has a complete code but no identifier, and the service cannot be asked without
  // one.
  test.each([
    ['fewer than 6 digits leave Activate disabled', BOTH, '12345', false],
    ['6 digits enable Activate', BOTH, '123456', true],
    ['without telephone and e-mail Activate stays disabled', {}, '123456', false],
  ])('%s', (_name, params, code, enabled) => {
    open(params);
    typeCode(code);
    if (enabled) expect(activate()).toBeEnabled();
    else expect(activate()).toBeDisabled();
  });

  test('a full code does not submit by itself', () => {
    open(BOTH);
    typeCode('123456');
    expect(verifyOtp).not.toHaveBeenCalled();
  });
});

describe('verification', () => {
  test('success clears the pending activation, announces it and resets to the login', async () => {
    const { navigation } = open(BOTH);
    typeCode('123456');
    await press(activate());
    expect(verifyOtp).toHaveBeenCalledWith(BOTH, '123456');
    expect(mockClearPending).toHaveBeenCalledTimes(1);
    expect(alertMock.last()).toMatchObject({
      title: 'Success',
      message: 'Account activated. Please log in.',
    });
    // reset replaces the whole history, so the used code screen cannot be reached with Back;
    // navigate would leave it there.
    expect(navigation.reset).toHaveBeenCalledWith(LOGIN_RESET);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The first two rows show a text that fits the error. The bare string carries no usable message,
  // so the screen's own fallback appears.
  test.each([
    [
      'a wrong code',
      new ApiError('Invalid or expired code.', 400, { error: 'Invalid or expired code.' }),
      'Invalid or expired code.',
    ],
    [
      'a time-out',
      new TimeoutError('Request to /valid-otp/ timed out after 15000ms'),
      'The server is taking too long to answer. Check your connection and try again.',
    ],
    ['no error object', 'nope', 'Invalid OTP'],
  ])('%s shows under the code, never as a notice; editing clears it', async (_n, err, text) => {
    verifyOtp.mockRejectedValue(err);
    const { navigation } = open({ email: 'a@b.cm' });
    typeCode('654321');
    await press(activate());
    expect(verifyOtp).toHaveBeenCalledWith({ email: 'a@b.cm' }, '654321');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(alertMock.alerts).toHaveLength(0);
    expect(mockClearPending).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    // The typed digits survive a refusal, so the user can correct one instead of starting over.
    expect(screen.getAllByDisplayValue(/\d/)).toHaveLength(6);
    expect(activate()).toBeEnabled();
    // Emptying the last box counts as an edit, and that alone removes the message.
    fireEvent.changeText(screen.getAllByDisplayValue(/\d/)[5], '');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a refusal for an account that is already activated (a lost answer) leads to the login', async () => {
    verifyOtp.mockRejectedValue(
      new ApiError('This account is already activated.', 400, {
        error: 'This account is already activated.',
      }),
    );
    // The refusal triggers a look at the account state; "activated" there turns the error into the
    // ordinary success path.
    getAccountState.mockResolvedValue(accountState(true));
    const { navigation } = open(BOTH);
    typeCode('123456');
    await press(activate());
    expect(getAccountState).toHaveBeenCalledWith(BOTH);
    expect(mockClearPending).toHaveBeenCalledTimes(1);
    expect(alertMock.last()).toMatchObject({
      title: 'Success',
      message: 'Account activated. Please log in.',
    });
    expect(navigation.reset).toHaveBeenCalledWith(LOGIN_RESET);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('one verification at a time', async () => {
    // Keeps the request open, so the second press happens while the first check is still running.
    const answer = deferred<void>();
    verifyOtp.mockReturnValue(answer.promise);
    open(BOTH);
    typeCode('123456');
    await press(activate());
    expect(activate()).toBeDisabled();
    await press(activate());
    // Settled inside act, so the state updates that follow the answer finish before the call count
    // is checked.
    await act(async () => answer.resolve());
    expect(verifyOtp).toHaveBeenCalledTimes(1);
  });
});

describe('resend', () => {
  test.each([
    ['WhatsApp', 'WHATSAPP', 'A new code has been sent by WhatsApp.'],
    ['email', 'EMAIL', 'A new code has been sent by email.'],
  ])(
    'via %s: the channel, a success notice and the countdown back at 01:00',
    async (label, channel, text) => {
      open(BOTH);
      // While the countdown runs the button is disabled and the handler returns early, so no
      // request would go out.
      runOutCountdown();
      await press(screen.getByRole('button', { name: `Resend via ${label}` }));
      expect(sendOtp).toHaveBeenCalledWith(BOTH, channel);
      expect(alertMock.last()).toMatchObject({ title: 'Success', message: text });
      expect(screen.getByText('You can request a new code in 01:00')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: `Resend via ${label}` })).toBeDisabled();
      // One more second proves that the clock is really running again and not merely showing
      // 01:00.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('You can request a new code in 00:59')).toBeOnTheScreen();
    },
  );

  test.each([
    [
      'an error with a message',
      new ApiError('Too many requests', 429, { error: 'Too many requests' }),
      'Too many requests',
    ],
    ['no error object', 42, 'Could not resend the code. Please try again.'],
  ])(
    'a failure with %s: error notice, warning logged, buttons still enabled',
    async (_n, err, text) => {
      sendOtp.mockRejectedValue(err);
      open(BOTH);
      runOutCountdown();
      await press(screen.getByRole('button', { name: 'Resend via email' }));
      expect(alertMock.last()).toMatchObject({ title: 'Error', message: text });
      expect(warn).toHaveBeenCalledWith(
        'auth',
        'resend OTP failed',
        expect.objectContaining({ channel: 'EMAIL' }),
      );
      // A failed resend does not start a new countdown, so the user can try again at once.
      expect(screen.getByRole('button', { name: 'Resend via email' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Resend via WhatsApp' })).toBeEnabled();
      // The inline alert belongs to the code check; resend problems are reported as a notice.
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('while one resend runs, its button reads "Loading..." and all are disabled', async () => {
    const answer = deferred<void>();
    sendOtp.mockReturnValue(answer.promise);
    open(BOTH);
    runOutCountdown();
    await press(screen.getByRole('button', { name: 'Resend via WhatsApp' }));
    // The accessible name follows the visible text, so the busy button is now found as
    // "Loading...".
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Resend via email' })).toBeDisabled();
    // The other channel shares the same lock, which is why the final count stays at 1.
    await press(screen.getByRole('button', { name: 'Resend via email' }));
    await act(async () => answer.resolve());
    expect(sendOtp).toHaveBeenCalledTimes(1);
  });

  test('when no code went out, resend is offered at once and the subtitle names no one', async () => {
    open({ ...BOTH, codeSent: false });
    // getByText throws when the text is absent, so this line checks the subtitle even without a
    // matcher.
    expect(screen.getByText('Enter the 6-digit verification code to activate your account.'));
    expect(screen.getByRole('button', { name: 'Resend via WhatsApp' })).toBeEnabled();
    await press(screen.getByRole('button', { name: 'Resend via WhatsApp' }));
    // Only the telephone and e-mail reach the service; codeSent stays behind in the route params.
    expect(sendOtp).toHaveBeenCalledWith(BOTH, 'WHATSAPP');
    // A code went out now: the countdown runs as usual.
    expect(screen.getByText('You can request a new code in 01:00')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('You can request a new code in 00:59')).toBeOnTheScreen();
  });

  test('without telephone and e-mail, resend does nothing', async () => {
    // The explicit channel list makes the button appear although there is no identifier to send
    // to.
    open({ channels: ['WHATSAPP'] });
    runOutCountdown();
    await press(screen.getByRole('button', { name: 'Resend via WhatsApp' }));
    expect(sendOtp).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  test('back goes back when it can; as the first route it resets to the login', () => {
    const first = open(BOTH, true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(first.navigation.goBack).toHaveBeenCalled();
    screen.unmount();
    // canGoBack is false here, as when the app opens directly on this screen.
    const only = open(BOTH, false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(only.navigation.reset).toHaveBeenCalledWith(LOGIN_RESET);
  });

  test('"Back to sign in" resets to the login and keeps the pending activation', () => {
    const { navigation } = open(BOTH);
    fireEvent.press(screen.getByRole('link', { name: 'Back to sign in' }));
    expect(navigation.reset).toHaveBeenCalledWith(LOGIN_RESET);
    // Leaving is not activating: the pending activation stays, so the code can still be entered
    // later.
    expect(mockClearPending).not.toHaveBeenCalled();
  });

  test('unmounting stops the ticker', () => {
    open(BOTH);
    // Shows that a timer was there to begin with; without it the zero after unmounting would prove
    // nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
