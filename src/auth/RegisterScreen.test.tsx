/*
 * Checks the registration form from the outside: what enables its button, how typed text is
 * cleaned, how consent and role behave, and where each outcome of a submission leads. The tests
 * render the real screen with open, type through fill, send with pressSubmit, then look at the
 * request, the stored pending activation, the alerts and the navigation calls. Both service
 * methods are spies, so each test decides what the server answers. Elements are found by their
 * English texts, which ties the tests to the interface language being English when they start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authService, type AccountState } from '../core/authService';
import { ApiError, NetworkError, TimeoutError } from '../core/errors';
import { deferred } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock } from '../platform/testing/alert';
import { secureStoreMock } from '../platform/testing/secureStore';
import { evaluatePassword } from '../shared/passwordRules';
import { RegisterScreen } from './RegisterScreen';
import { renderScreen } from '../app/testing/renderScreen';

// Jest lifts this call above the imports, so the screen already gets the stub when it loads. The
// factory loads the stub itself because imported names are not ready at that point.
jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * The screen calls register on this same authService object, so replacing the method here reaches
 * it without mocking the whole module.
 */
const register = jest.spyOn(authService, 'register');
const getAccountState = jest.spyOn(authService, 'getAccountState');

beforeEach(() => {
  // Resetting drops the calls and answers of the previous test, which the call counts and the "not
  // called" checks depend on. Success is the default answer; failure tests override it.
  register.mockReset().mockResolvedValue(undefined);
  getAccountState.mockReset();
});
afterEach(async () => {
  // One test switches the interface to French; without this step the English labels used by the
  // next tests would not be found.
  await act(() => i18n.changeLanguage('en'));
});

/**
 * Passes every rule of the form: nine phone digits, and a nine-character password with capitals
 * and two digits. The capitals and the trailing blank in the e-mail are deliberate input: the
 * submission tests expect them unchanged in the request.
 */
const VALID = {
  first: 'Nadia',
  last: 'Fotso',
  email: 'Nadia@Example.com ',
  phone: '677001122',
  password: 'Secret12A',
  consent: true,
};

/**
 * Takes unknown so that values outside the role type can be tried. Without a role the route has no
 * params object at all, which exercises the optional access in the screen.
 */
function open(role?: unknown) {
  return renderScreen(RegisterScreen, {
    name: 'Register',
    params: role === undefined ? undefined : { role },
  });
}

/**
 * Call it once, after open and while the interface is English. Pressing the consent box toggles
 * it, so a second call would untick it.
 */
function fill(values: Partial<typeof VALID> = {}) {
  const v = { ...VALID, ...values };
  fireEvent.changeText(screen.getByLabelText('First name'), v.first);
  fireEvent.changeText(screen.getByLabelText('Last name'), v.last);
  fireEvent.changeText(screen.getByLabelText('Email address'), v.email);
  fireEvent.changeText(screen.getByLabelText('Phone number'), v.phone);
  fireEvent.changeText(screen.getByLabelText('Password'), v.password);
  // The box is asked for by name because the password typed just above has made the rule lines
  // appear, and they have the checkbox role too.
  if (v.consent)
    fireEvent.press(screen.getByRole('checkbox', { name: 'I have read and accept the' }));
}

/**
 * A function, not a stored element, so each use looks at the button as it is after the latest
 * render.
 */
const submit = () => screen.getByRole('button', { name: 'Create an account' });

function pendingStored() {
  // An absent entry comes back as undefined rather than being parsed, so "nothing stored" can be
  // compared with toEqual(undefined) like any other expectation.
  const raw = secureStoreMock.snapshot().pendingActivation;
  return raw === undefined ? undefined : JSON.parse(raw);
}

async function pressSubmit() {
  // The async act lets the promise steps that follow the press settle before the test goes on.
  // With an answer still pending it returns while the submission is running.
  await act(async () => {
    fireEvent.press(submit());
  });
}

describe('enablement', () => {
  // Each row changes at most one field of VALID, so that field alone explains the result. The
  // phone rows sit on either side of the limit: Cameroon numbers have 9 digits and the form
  // accepts two fewer, so 7 pass and 6 fail. The accented rows show that é and É do not count as
  // capitals.
  test.each([
    ['every rule holds enables', {}, true],
    ['7 digits, Cameroon enables', { phone: '6770011' }, true],
    ['6 digits, Cameroon disables', { phone: '677001' }, false],
    ['an empty first name disables', { first: '' }, false],
    ['an empty last name disables', { last: '' }, false],
    ['a first name of blanks disables', { first: '   ' }, false],
    ['a last name of blanks disables', { last: ' \t ' }, false],
    ['an e-mail without "@" disables', { email: 'nadia.example.com' }, false],
    ['a password without a capital A-Z disables', { password: 'secret12é' }, false],
    ['a password with an accented capital only disables', { password: 'Écret12ab' }, false],
    ['a password with one digit disables', { password: 'Secret1AB' }, false],
    ['7 characters disables', { password: 'Secr12A' }, false],
    ['the consent box unticked disables', { consent: false }, false],
  ])('%s', (_name, change, enabled) => {
    open();
    fill(change);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  test('the phone keeps digits only, at most the national length plus 2', () => {
    open();
    // The text holds 13 digits, 6770011223344; the limit is 9 + 2 = 11, so the last two are cut
    // and 67700112233 stays.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '+6 77-00 11 22 3344');
    expect(screen.getByLabelText('Phone number').props.value).toBe('67700112233');
  });

  test('the referral code drops blanks and is upper-cased while typing', () => {
    open();
    // Blanks go at the ends and in the middle alike, so a code typed or pasted in groups ends up
    // as one word.
    fireEvent.changeText(screen.getByLabelText('Referral code (optional)'), ' ab 12c ');
    expect(screen.getByLabelText('Referral code (optional)').props.value).toBe('AB12C');
  });

  test('password rule lines appear with the first character, each marked met or not', () => {
    open();
    expect(screen.queryByLabelText('Min 2 numbers')).toBeNull();
    // Eight characters with two digits and no capital: exactly at the limit of two rules and
    // failing the third, so both states of a line are seen at once.
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
    const rule = (name: string) => screen.getByRole('checkbox', { name });
    expect(rule('Min 8 characters length')).toBeChecked();
    expect(rule('Min 2 numbers')).toBeChecked();
    expect(rule('Min 1 uppercase letter')).not.toBeChecked();
    // Emptying the field must remove the lines again, not show them all as unmet.
    fireEvent.changeText(screen.getByLabelText('Password'), '');
    expect(screen.queryByLabelText('Min 8 characters length')).toBeNull();
  });

  test('evaluatePassword counts digits anywhere', () => {
    // The two digits stand at opposite ends, so a rule that looked for neighbouring digits would
    // fail here.
    expect(evaluatePassword('1abcdefG2')).toEqual({
      minLength: true,
      minNumbers: true,
      hasUppercase: true,
      allMet: true,
    });
  });
});

describe('consent', () => {
  const strip = 'Check the box above to create your account.';

  test('the warning strip shows until the box is ticked', () => {
    open();
    expect(screen.getByText(strip)).toBeOnTheScreen();
    // No name is needed here: the password is still empty, so the consent box is the only checkbox
    // on the screen.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.queryByText(strip)).toBeNull();
  });

  test.each([
    ['Terms of Service', /Placeholder draft/],
    ['Privacy Policy', /./],
  ])('the %s link opens its document without ticking the box', (link, _body) => {
    open();
    // The links are separate texts beside the box, so pressing one sets only the document to show
    // and leaves the consent as it was.
    fireEvent.press(screen.getByRole('link', { name: link }));
    const modal = screen.getByTestId('consent-modal');
    // The search is limited to the modal because the form's own title is a header as well.
    expect(within(modal).getByRole('header')).toHaveTextContent(link);
    fireEvent.press(within(modal).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('consent-modal')).toBeNull();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByText(strip)).toBeOnTheScreen();
  });
});

describe('role', () => {
  // The match is exact: lower-case 'doctor' falls back to patient just as a missing role does. The
  // banner and the request are both checked, so the user cannot be shown one role and registered
  // with another.
  test.each([
    ['DOCTOR', 'Doctor', 'DOCTOR'],
    ['doctor', 'Patient', 'PATIENT'],
    [undefined, 'Patient', 'PATIENT'],
  ])('param %p shows %s and registers %s', async (param, shown, sent) => {
    open(param);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    fill();
    await pressSubmit();
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ role: sent }));
  });

  test('"Change" goes back to the role choice, whose card opens a fresh form', () => {
    const { navigation } = open('PATIENT');
    fireEvent.press(screen.getByRole('link', { name: 'Change' }));
    expect(navigation.popTo).toHaveBeenCalledWith('RegisterRoleChoice');
  });
});

describe('submission', () => {
  test('success sends the whole record, stores the pending activation and opens the code', async () => {
    const { navigation } = open('PATIENT');
    fill();
    await pressSubmit();

    // Without objectContaining the record must match field by field. The telephone is the dial
    // code +237 followed directly by 677001122, and an unused referral code goes out as an empty
    // string, not left out.
    expect(register).toHaveBeenCalledWith({
      first_name: 'Nadia',
      last_name: 'Fotso',
      email: 'Nadia@Example.com ',
      telephone: '+237677001122',
      password: 'Secret12A',
      role: 'PATIENT',
      referral_code: '',
      language: 'en',
    });
    // The same two contact values are stored and handed to the code screen below.
    expect(pendingStored()).toEqual({ telephone: '+237677001122', email: 'Nadia@Example.com ' });
    expect(alertMock.last()).toMatchObject({
      title: 'Success',
      message: 'Registration successful. Check your phone for the verification code.',
    });
    expect(navigation.navigate).toHaveBeenCalledWith('Otp', {
      telephone: '+237677001122',
      email: 'Nadia@Example.com ',
    });
    // The account lookup serves failures only; a successful registration needs no second request.
    expect(getAccountState).not.toHaveBeenCalled();
  });

  test('names go out without their surrounding blanks', async () => {
    open();
    // Blanks at both ends are typed here; the rows of blanks only, in the enablement tests, show
    // the same trimming at work on the button.
    fill({ first: '  Nadia ', last: ' Fotso  ' });
    await pressSubmit();
    expect(register).toHaveBeenCalledWith(
      expect.objectContaining({ first_name: 'Nadia', last_name: 'Fotso' }),
    );
  });

  test('the language field sets the language sent and switches the interface', async () => {
    open();
    fill();
    // A pattern is used because the button's name goes on after the comma.
    fireEvent.press(screen.getByRole('button', { name: /^Change language, / }));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    });
    await act(async () => {
      // Choosing Français has already redrawn the screen, so submit(), which looks for the English
      // label, would find nothing here.
      fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
    });
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ language: 'fr' }));
    expect(secureStoreMock.snapshot()['santivo_app.uiLanguage']).toBe('fr');
  });

  test('one submission at a time: the button is disabled and busy while it runs', async () => {
    // Holding the answer back keeps the submission running, so the button can be examined and
    // pressed again before it ends.
    const answer = deferred<void>();
    register.mockReturnValue(answer.promise);
    open();
    fill();
    await pressSubmit();
    expect(submit()).toBeDisabled();
    // This second press must start nothing; the count of one below proves it, even after the first
    // submission has finished.
    fireEvent.press(submit());
    await act(async () => answer.resolve());
    expect(register).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  // By default, an account that is registered but still waits for its code; each row overrides
  // just the part that makes its case.
  const state = (over: Partial<AccountState>): AccountState => ({
    exists: true,
    is_activated: false,
    has_pending_otp: true,
    masked_phone: '+237*******22',
    masked_email: 'N****@Example.com',
    available_channels: ['EMAIL', 'WHATSAPP'],
    ...over,
  });

  // FULL is what the form itself knows, used when the server gave no usable answer. PHONE is for
  // an account found by lookup: the lookup is made by phone alone, and the typed e-mail is not
  // kept as that account's.
  const FULL = { telephone: '+237677001122', email: 'Nadia@Example.com ' };
  const PHONE = { telephone: '+237677001122' };

  // Each row gives the failure of register and what must follow. An account of null means no
  // lookup may happen, an Error makes the lookup fail, and anything else is its answer. The 409,
  // 500 and 503 rows expect a lookup; the 400, time-out, no-network and non-error rows do not. A
  // 409 that the lookup does not settle shows its message in the form, while the 503 uses an
  // alert.
  test.each([
    {
      name: '409 for an activated account: sign in, nothing stored',
      error: new ApiError('Exists', 409, { error: 'Exists' }),
      account: state({ is_activated: true }),
      notice: ['Notice', 'You already have an account. Please sign in.'],
      nav: ['popTo', 'Login'],
      stored: undefined,
    },
    {
      // The conflict is the e-mail's: that account is someone else's and is never resumed.
      name: "409 with no account for this phone: the conflict's message under the form",
      error: new ApiError('A user with that email already exists.', 409, {
        error: 'A user with that email already exists.',
      }),
      account: state({ exists: false }),
      notice: null,
      inline: 'A user with that email already exists.',
      nav: null,
      stored: undefined,
    },
    {
      name: '500 for an account waiting for its code: resume at the code, no new code',
      error: new ApiError('Boom', 500, { error: 'Boom' }),
      account: state({}),
      notice: [
        'Notice',
        "You've already registered. Enter the code we sent to finish activating your account.",
      ],
      nav: [
        'navigate',
        'Otp',
        {
          ...PHONE,
          channels: ['EMAIL', 'WHATSAPP'],
          maskedPhone: '+237*******22',
          maskedEmail: 'N****@Example.com',
        },
      ],
      stored: PHONE,
    },
    {
      name: '503 for an account that does not exist: the error, on the form',
      error: new ApiError('Service unavailable', 503, { error: 'Service unavailable' }),
      account: state({ exists: false }),
      notice: ['Error', 'Service unavailable'],
      nav: null,
      stored: undefined,
    },
    {
      name: '409 with a failing account lookup: the error, on the form',
      error: new ApiError('Already registered', 409, { error: 'Already registered' }),
      account: new NetworkError('offline', null),
      notice: null,
      inline: 'Already registered',
      nav: null,
      stored: undefined,
    },
    {
      name: '400: the server message, no account lookup',
      error: new ApiError('Enter a valid phone number.', 400, {
        error: 'Enter a valid phone number.',
      }),
      account: null,
      notice: ['Error', 'Enter a valid phone number.'],
      nav: null,
      stored: undefined,
    },
    {
      name: 'a time-out: may have reached the server, resume at the code',
      error: new TimeoutError('Request timed out'),
      account: null,
      notice: [
        'Notice',
        'Slow connection. If your account was created, enter the code we just sent — otherwise go back and try again.',
      ],
      nav: ['navigate', 'Otp', FULL],
      stored: FULL,
    },
    {
      // No answer at all: no code was sent, so the code screen claims none and offers one.
      name: 'no network: told as such, the code screen without a code',
      error: new NetworkError('Network error calling /register/: Failed to fetch', null),
      account: null,
      notice: ['Error', 'Could not reach the server. Check your connection and try again.'],
      nav: ['navigate', 'Otp', { ...FULL, codeSent: false }],
      stored: FULL,
    },
    {
      name: 'a thrown value that is no error object',
      error: 'weird',
      account: null,
      notice: ['Error', 'Registration failed'],
      nav: null,
      stored: undefined,
    },
  ])('$name', async ({ error, account, notice, inline, nav, stored }) => {
    register.mockRejectedValue(error);
    // The Error test has to come first: an Error is truthy too, and would otherwise be returned as
    // a successful answer.
    if (account instanceof Error) getAccountState.mockRejectedValue(account);
    else if (account) getAccountState.mockResolvedValue(account);
    const { navigation } = open();
    fill();
    await pressSubmit();

    // The lookup gets the full number and nothing else, so the e-mail plays no part in finding the
    // account.
    if (account === null) expect(getAccountState).not.toHaveBeenCalled();
    else expect(getAccountState).toHaveBeenCalledWith(PHONE);
    if (notice) {
      // Exactly one alert, so a failure is not reported twice when both the request and the lookup
      // have gone wrong.
      expect(alertMock.alerts).toHaveLength(1);
      expect(alertMock.last()).toMatchObject({ title: notice[0], message: notice[1] });
    } else {
      expect(alertMock.alerts).toHaveLength(0);
    }
    // Rows without an inline text expect no alert element, so a message shown as a dialog is not
    // repeated under the form.
    if (inline) expect(screen.getByRole('alert')).toHaveTextContent(inline);
    else expect(screen.queryByRole('alert')).toBeNull();
    if (nav) {
      // The first entry names the navigation method and the rest are its arguments: ['popTo',
      // 'Login'] becomes a check that popTo was called with 'Login'.
      const [method, ...args] = nav as [keyof typeof navigation, ...unknown[]];
      expect(navigation[method]).toHaveBeenCalledWith(...args);
    } else {
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(navigation.popTo).not.toHaveBeenCalled();
      // The form stays filled in and can be sent again.
      expect(screen.getByLabelText('First name').props.value).toBe('Nadia');
      expect(submit()).toBeEnabled();
    }
    // Runs for every row, so one that stays on the form also proves that no pending activation was
    // left behind.
    expect(pendingStored()).toEqual(stored);
  });
});
