/*
 * Renders the whole app over fake storage, push and network modules, and checks which route opens,
 * how sessions begin and end, and what push events do. A test seeds the secure store before
 * rendering, because the app restores its session and onboarding flag from there as it starts. It
 * then waits for a tab or a signed-out route before judging the result, since restoring is
 * asynchronous. Results are read from the screen, from navigationRef and from the calls the fakes
 * recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { authService } from '../core/authService';
import { getAuthToken, http } from '../core/http';
import { installFakeApi, quietConsole } from '../core/testing/fakeApi';
import { pushMock, secureStoreMock } from '../platform/testing';
import { pushModule } from '../platform/testing/push';
import App from './App';
import { navigationRef } from './routes';

// Uses the library's own Jest mock in place of its native module. The require sits inside the
// factory because Jest hoists this call above the imports.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// A screen that fails to render while its route is named here.
let mockFailingRoute: string | null = null;
// The factory may use mockFailingRoute only because the name starts with "mock"; Jest refuses
// other outer variables in a hoisted factory. The flag is read at each render, so a test can
// switch the failure on and off.
jest.mock('../account/LegalDocumentsScreen', () => ({
  LegalDocumentsScreen: function FailingLegalDocuments() {
    if (mockFailingRoute === 'LegalDocuments') throw new Error('screen blew up');
    return null;
  },
}));

const patient = { id: 'p1', user: { id: 'u1', role: 'PATIENT', first_name: 'Awa' } };
const doctor = { id: 'd1', user: { id: 'u2', role: 'doctor', first_name: 'Eto' } };

/**
 * With a null account only the two tokens are stored, which gives a session without user data. The
 * second seed relies on seeding to add keys and keep those already there.
 */
function storeSession(account: object | null) {
  secureStoreMock.seed({ userToken: 'access-1', refreshToken: 'refresh-1' });
  if (account) secureStoreMock.seed({ userData: JSON.stringify(account) });
}

/**
 * Gives the innermost focused route, so inside MainApp this is the tab or screen, not MainApp
 * itself.
 */
const currentRoute = () => navigationRef.getCurrentRoute();

/** Waits until the signed-out stack is shown, at the given first route. */
async function expectSignedOutAt(name: string) {
  // The stacks' screens load on first use; on a cold module cache that outlasts the default wait.
  await waitFor(
    () => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([name]),
    { timeout: 10_000 },
  );
}

let registerFcmToken: jest.SpyInstance;
let getAccountState: jest.SpyInstance;

beforeEach(() => {
  mockFailingRoute = null;
  quietConsole();
  // Stubbed to resolve at once, so tests can read the registered token without a request being
  // made.
  registerFcmToken = jest.spyOn(authService, 'registerFcmToken').mockResolvedValue(undefined);
  // Only watched here: the real method runs unless a test gives it a result.
  getAccountState = jest.spyOn(authService, 'getAccountState');
});

afterEach(() => {
  // Puts the real service methods back, so a result set by one test does not reach the next.
  jest.restoreAllMocks();
});

describe('first route', () => {
  test('nothing is shown while restoring, then the tour on a first launch', async () => {
    render(<App />);
    // Checked before the first await, while the stored state cannot have been read yet.
    expect(screen.toJSON()).toBeNull();
    await expectSignedOutAt('Onboarding');
  });

  test('onboarding seen and no session: Login', async () => {
    secureStoreMock.seed({ 'santivo_app.onboardingSeen': '1' });
    render(<App />);
    await expectSignedOutAt('Login');
  });

  test('any other stored value of the flag still shows the tour', async () => {
    secureStoreMock.seed({ 'santivo_app.onboardingSeen': 'true' });
    render(<App />);
    await expectSignedOutAt('Onboarding');
  });

  // Both rows expect Otp, so a confirmed pending activation comes before the onboarding flag in
  // choosing the first route.
  test.each([
    ['onboarding seen', { 'santivo_app.onboardingSeen': '1' }],
    ['onboarding not seen', {}],
  ])('a confirmed pending activation opens Otp with its details (%s)', async (_n, flags) => {
    secureStoreMock.seed({
      ...flags,
      pendingActivation: JSON.stringify({ telephone: '+237690000001' }),
    });
    // The server's side of the check: the account exists, is not activated and has a code pending.
    // The channels and masked contacts in the route params come from this answer, while the
    // telephone comes from the stored entry.
    getAccountState.mockResolvedValue({
      exists: true,
      is_activated: false,
      has_pending_otp: true,
      masked_phone: '+237 69****001',
      masked_email: null,
      available_channels: ['WHATSAPP'],
    });
    render(<App />);
    await expectSignedOutAt('Otp');
    // toEqual treats an undefined member and an absent one alike, so the email line passes either
    // way.
    await waitFor(() =>
      expect(currentRoute()?.params).toEqual({
        telephone: '+237690000001',
        email: undefined,
        channels: ['WHATSAPP'],
        maskedPhone: '+237 69****001',
        maskedEmail: null,
      }),
    );
    // The plus and the asterisks are escaped because they are operators in a regular expression. A
    // pattern also finds the number inside a longer sentence.
    expect(screen.getByText(/\+237 69\*\*\*\*001/)).toBeTruthy();
  });
});

describe('signed in', () => {
  // The last column holds tab labels, not route names. The last two rows show that a session with
  // no role, or no account at all, gets the same tabs as a patient.
  test.each([
    ['a patient', patient, ['Home', 'Records', 'Chat', 'Profile']],
    ['a doctor (role in lower case)', doctor, ['Patients', 'Agenda', 'Chat', 'Profile']],
    [
      'an account without a role',
      { id: 'x', user: { id: 'u3' } },
      ['Home', 'Records', 'Chat', 'Profile'],
    ],
    ['a session without an account', null, ['Home', 'Records', 'Chat', 'Profile']],
  ])('a stored session for %s opens on its tabs', async (_n, account, labels) => {
    storeSession(account);
    render(<App />);
    await screen.findByRole('tab', { name: labels[0] });
    const allTabs = ['Home', 'Records', 'Patients', 'Agenda', 'Chat', 'Profile'];
    // Asks for every label of both roles, so a tab that belongs to the other role is caught as
    // well as a missing one.
    const shown = allTabs.filter((name) => screen.queryByRole('tab', { name }) !== null);
    // Labels are copied before sorting because sort works in place and labels[0] is read again
    // below. Sorted directly, the doctor's row would begin with Agenda instead of Patients, and
    // the next checks would look for the wrong tab.
    expect(shown.sort()).toEqual([...labels].sort());
    expect(screen.getByRole('tab', { name: labels[0], selected: true })).toBeTruthy();
    // The doctor's first tab is labelled Patients but its route is named Queue.
    expect(currentRoute()?.name).toBe(labels[0] === 'Patients' ? 'Queue' : 'Home');
    // routeNames lists what the root navigator has registered, so this also proves that the
    // signed-out screens are not there.
    expect(navigationRef.getRootState()?.routeNames).toEqual(['MainApp']);
  });

  test('the tab bar switches tabs', async () => {
    storeSession(patient);
    render(<App />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Records' }));
    expect(await screen.findByRole('header', { name: 'Medical records' })).toBeTruthy();
    expect(currentRoute()?.name).toBe('Records');
    expect(screen.getByRole('tab', { name: 'Records', selected: true })).toBeTruthy();
  });

  test('a 401 that the refresh cannot cure ends on a fresh signed-out stack', async () => {
    storeSession(patient);
    secureStoreMock.seed({ 'santivo_app.onboardingSeen': '1' });
    // Each request is answered with 401, the refresh included, so the session cannot be renewed.
    installFakeApi(() => ({ status: 401, body: { detail: 'expired' } }));
    render(<App />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Chat' }));
    // Losing the session changes React state while the request is failing, so the call is awaited
    // inside act.
    await act(async () => {
      await expect(http.get('/chat/conversations/')).rejects.toMatchObject({ name: 'AuthError' });
    });
    await expectSignedOutAt('Login');
    // An exact match: tokens and account data are gone, while the onboarding flag survives. That
    // flag is why the app lands on Login and not on the tour.
    expect(secureStoreMock.snapshot()).toEqual({ 'santivo_app.onboardingSeen': '1' });
  });
});

describe('push', () => {
  test('launch with a stored session registers only when permission is already granted', async () => {
    pushMock.setPermission(true);
    pushMock.setDeviceToken('fcm-launch');
    storeSession(patient);
    render(<App />);
    await screen.findByRole('tab', { name: 'Home' });
    expect(registerFcmToken).toHaveBeenCalledWith('fcm-launch', 'android');
  });

  test('launch with a stored session never asks for permission', async () => {
    pushMock.setPermission(false, true);
    pushMock.setDeviceToken('fcm-launch');
    storeSession(patient);
    render(<App />);
    await screen.findByRole('tab', { name: 'Home' });
    expect(registerFcmToken).not.toHaveBeenCalled();
    expect(pushModule.requestPermission).not.toHaveBeenCalled();
  });

  test('a tap opens its route inside MainApp with the role at the moment of the tap', async () => {
    // The doctor's first tab reads its desk; a plain answer keeps the session.
    installFakeApi(() => ({ body: {} }));
    storeSession(doctor);
    render(<App />);
    await screen.findByRole('tab', { name: 'Agenda' });
    // The three taps follow one another in the same session. The chat payload carries no name, so
    // peerName is empty; for a doctor the reminder opens Agenda, and report_ready opens
    // Notifications although it carries a consultation id.
    act(() => {
      pushMock.tap({ type: 'chat_message', conversation_id: '42' });
    });
    expect(currentRoute()).toMatchObject({
      name: 'ChatThread',
      params: { conversationId: '42', peerName: '' },
    });
    act(() => {
      pushMock.tap({ type: 'appointment_reminder_15min' });
    });
    expect(currentRoute()?.name).toBe('Agenda');
    act(() => {
      pushMock.tap({ type: 'report_ready', consultation_id: '9' });
    });
    expect(currentRoute()?.name).toBe('Notifications');
  });

  test('a tap before navigation is ready is dropped', async () => {
    storeSession(patient);
    render(<App />);
    // The tap listener is attached as soon as the first render returns. The tap below therefore
    // does reach the app, and Home at the end shows that it was dropped and not kept for later.
    expect(pushMock.listenerCounts().taps).toBe(1);
    act(() => {
      pushMock.tap({ type: 'chat_message', conversation_id: '42' });
    });
    await screen.findByRole('tab', { name: 'Home' });
    expect(currentRoute()?.name).toBe('Home');
  });

  test('a tap while signed out changes nothing', async () => {
    secureStoreMock.seed({ 'santivo_app.onboardingSeen': '1' });
    render(<App />);
    await expectSignedOutAt('Login');
    act(() => {
      pushMock.tap({ type: 'chat_message', conversation_id: '42' });
    });
    // Compares the whole root stack, so a screen pushed on top of Login would fail the test too.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });

  test('a token rotation re-registers the new token, signed in or not', async () => {
    // The store is empty, so this runs with no session, and the rotated token is registered all
    // the same.
    render(<App />);
    await expectSignedOutAt('Onboarding');
    act(() => {
      pushMock.rotateToken('fcm-rotated');
    });
    expect(registerFcmToken).toHaveBeenCalledWith('fcm-rotated', 'android');
  });

  // Counts start from a mounted app, so zero for both means the unmount cleanup ran.
  test('unmounting detaches both listeners', async () => {
    const view = render(<App />);
    await expectSignedOutAt('Onboarding');
    view.unmount();
    expect(pushMock.listenerCounts()).toEqual({ taps: 0, tokens: 0 });
  });
});

describe('signing in from the app', () => {
  const SESSION = { access: 'access-new', refresh: 'refresh-new', user: patient };

  // The password picks the path: "with-2fa" gets a partial token and must go on to /2fa/verify/,
  // any other gets the session at once. The second step wraps the session in data while the first
  // sends it bare, so the sign-in has to read both shapes. Other paths, the consent calls among
  // them, get an empty object.
  function backEnd() {
    return installFakeApi((call) => {
      if (call.path === '/login/') {
        const { password } = call.body as { password: string };
        return password === 'with-2fa'
          ? { body: { require_2fa: true, partial_token: 'partial-1' } }
          : { body: SESSION };
      }
      if (call.path === '/2fa/verify/') return { body: { data: SESSION } };
      return { body: {} };
    });
  }

  // Expects the Login screen to be on its way and returns once the Home tab is selected. The
  // checkbox starts ticked, so it is pressed only to turn the choice off.
  async function signInWith(password: string, keepSignedIn = true) {
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '690000001');
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    if (!keepSignedIn) {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Keep me signed in' }));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    if (password === 'with-2fa') {
      // The whole code goes into the box labelled 1/6 in a single change.
      fireEvent.changeText(await screen.findByLabelText('Authenticator code, 1/6'), '123456');
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    }
    await screen.findByRole('tab', { name: 'Home', selected: true });
  }

  test.each([
    ['a password', 'Passw0rd!'],
    ['a password and a second factor', 'with-2fa'],
  ])('after signing in with %s both required consents are granted', async (_n, password) => {
    secureStoreMock.seed({ 'santivo_app.onboardingSeen': '1' });
    const api = backEnd();
    render(<App />);
    await signInWith(password);
    // The grants go out after the sign-in, hence the wait. Comparing the full list demands exactly
    // two calls in this order, so a repeated grant would fail.
    await waitFor(() =>
      expect(api.callsTo('/consents/grant/').map((c) => c.body)).toEqual([
        { consent_type: 'DATA_PROCESSING', note: 'Accepted at registration' },
        { consent_type: 'AUDIO_RECORDING', note: 'Accepted at registration' },
      ]),
    );
    // Both requests carry the new token, so it must be in place before the first grant is sent.
    expect(api.callsTo('/consents/grant/').map((c) => c.authorization)).toEqual([
      'Bearer access-new',
      'Bearer access-new',
    ]);
  });

  test('"Try again" after a render failure rebuilds the app; an unsaved session is gone', async () => {
    secureStoreMock.seed({ 'santivo_app.onboardingSeen': '1' });
    backEnd();
    render(<App />);
    await signInWith('Passw0rd!', false);
    // The token is in use although it was not saved, which makes the null at the end meaningful.
    expect(getAuthToken()).toBe('access-new');

    // Set before navigating, because the mocked screen reads it as it renders.
    mockFailingRoute = 'LegalDocuments';
    act(() => navigationRef.navigate('MainApp', { screen: 'LegalDocuments' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();

    mockFailingRoute = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await expectSignedOutAt('Login');
    // The rebuilt app restores from the store, which holds the onboarding flag but no tokens:
    // hence Login and no token in memory.
    expect(getAuthToken()).toBeNull();
  });

  test('"Try again" with a stored session starts again at its first tab', async () => {
    storeSession(patient);
    render(<App />);
    // Leaves the first tab, so that finding Home selected at the end proves a fresh start and not
    // a kept position.
    fireEvent.press(await screen.findByRole('tab', { name: 'Records' }));
    // Every tab is built: a screen not built yet fails instead.
    mockFailingRoute = 'LegalDocuments';
    act(() => navigationRef.navigate('MainApp', { screen: 'LegalDocuments' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    mockFailingRoute = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    // Unlike the unsaved session above, this token is still in the store and is picked up again by
    // the rebuilt app.
    expect(getAuthToken()).toBe('access-1');
  });
});
