/*
 * Mounts the top navigator in a real navigation container and checks which stack and route it
 * shows for a given session. The mocked auth and onboarding hooks both read one module variable,
 * so a test assigns it before mounting or calls the update helper afterwards. Results are read
 * back through the shared navigation ref. Two further mocks record when their modules are first
 * evaluated, which is why the loading test depends on running before the others.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { NavigationWrapper } from './NavigationWrapper';
import { navigationRef } from './routes';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// A session and onboarding flag the test changes by hand.
type Session = {
  /**
   * Any non-empty token selects the signed-in stack, whatever the other fields say.
   */
  token: string | null;
  isRestoring: boolean;
  role: 'patient' | 'doctor';
  pendingActivation: null | { telephone?: string; channels: string[] };
  /**
   * Null means the flag is not read yet, and the wrapper then draws nothing; false leads to
   * Onboarding and true to Login.
   */
  seen: boolean | null;
};
let session: Session;
const listeners = new Set<() => void>();
/**
 * Builds a new object rather than changing the old one: the store hook compares snapshots by
 * identity and would skip the render after a mutation. The act call flushes that render before the
 * next assertion.
 */
function update(patch: Partial<Session>) {
  act(() => {
    session = { ...session, ...patch };
    listeners.forEach((l) => l());
  });
}
// Named for jest.mock's factory rule; it is a hook all the same.
function mockUseSession() {
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => session,
  );
}

// Records when a lazily given module is first evaluated.
const mockLoaded: string[] = [];
// The factory runs when something first requires the module, not when the mock is declared, so the
// push marks the real moment of loading. The registry then keeps the result, and a name is
// recorded once.
jest.mock('./RootNavigator', () => {
  mockLoaded.push('RootNavigator');
  return jest.requireActual('./RootNavigator');
});
jest.mock('../auth/LoginScreen', () => {
  mockLoaded.push('LoginScreen');
  return jest.requireActual('../auth/LoginScreen');
});

jest.mock('../core/session', () => ({
  useAuth: () => mockUseSession(),
}));
jest.mock('../auth/onboardingState', () => ({
  // Marking the flag as seen does nothing here; it changes only when a test changes the session.
  useOnboarding: () => ({ seen: mockUseSession().seen, markSeen: async () => undefined }),
}));

beforeEach(() => {
  // Plain assignment without telling the listeners is enough, since the test has mounted nothing
  // yet. The starting values are the unread state, so each test states what has been read.
  session = {
    token: null,
    isRestoring: true,
    role: 'patient',
    pendingActivation: null,
    seen: null,
  };
});

function mount() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <NavigationWrapper />
    </NavigationContainer>,
  );
}

/**
 * Lists the top stack only: a signed-in user gives MainApp here, while the current route gives the
 * nested Home. It is undefined until a navigator has mounted.
 */
const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// First in the file: the module registry keeps what a test loaded for the tests after it.
test('the first screen loads neither the signed-in navigator nor the later signed-out screens', () => {
  session = { ...session, isRestoring: false, seen: false };
  mount();
  expect(stackRoutes()).toEqual(['Onboarding']);
  // Login is registered through a getter, so building the stack on Onboarding does not evaluate
  // it; navigating to it does.
  expect(mockLoaded).toEqual([]);
  act(() => navigationRef.navigate('Login'));
  expect(mockLoaded).toEqual(['LoginScreen']);
  update({ token: 'access-1' });
  expect(mockLoaded).toEqual(['LoginScreen', 'RootNavigator']);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
});

test('nothing until both the session and the onboarding flag are read', () => {
  mount();
  update({ isRestoring: false });
  // The session is restored but the flag is still null, so one of the two answers must not be
  // enough.
  expect(screen.toJSON()).toBeNull();
  update({ seen: false });
  expect(stackRoutes()).toEqual(['Onboarding']);
});

test('signing in and out always lands on a fresh stack at its first route', () => {
  session = { ...session, isRestoring: false, seen: true };
  mount();
  expect(stackRoutes()).toEqual(['Login']);
  // Puts a second route on the stack, so that the checks below can tell a fresh stack from one
  // that kept its routes.
  act(() => navigationRef.navigate('ForgotPassword'));
  expect(stackRoutes()).toEqual(['Login', 'ForgotPassword']);

  update({ token: 'access-1' });
  expect(stackRoutes()).toEqual(['MainApp']);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');

  update({ token: null });
  expect(stackRoutes()).toEqual(['Login']);
});

test('a change of role while signed in swaps the tab group', () => {
  session = { ...session, isRestoring: false, seen: true, token: 'access-1' };
  mount();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  // No navigation call is made: the tabs component reads the role and draws the other group, whose
  // first route becomes current.
  update({ role: 'doctor' });
  expect(navigationRef.getCurrentRoute()?.name).toBe('Queue');
});

test('"MainTabs" with the nested screen "Agenda" opens the doctor agenda tab', () => {
  session = { ...session, isRestoring: false, seen: true, token: 'access-1', role: 'doctor' };
  mount();
  // Leaves the tabs first, so the nested navigation below has to come back to them and also pick
  // the tab.
  act(() => navigationRef.navigate('MainApp', { screen: 'Notifications' }));
  act(() =>
    navigationRef.navigate('MainApp', { screen: 'MainTabs', params: { screen: 'Agenda' } }),
  );
  expect(navigationRef.getCurrentRoute()?.name).toBe('Agenda');
});

test('later changes of the pending activation or the flag do not move the user', () => {
  session = { ...session, isRestoring: false, seen: false };
  mount();
  expect(stackRoutes()).toEqual(['Onboarding']);
  // A stack built with these values would start on Otp, but the first route was chosen at mount,
  // when the flag was false and nothing was pending.
  update({ seen: true, pendingActivation: { telephone: '+237690000001', channels: ['EMAIL'] } });
  expect(stackRoutes()).toEqual(['Onboarding']);
});

describe('a pending activation', () => {
  const pending = {
    telephone: '+237690000001',
    email: 'old@x.cm',
    channels: ['WHATSAPP', 'EMAIL'],
    maskedPhone: '+237 69****001',
    maskedEmail: 'o**@x.cm',
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs the timers already waiting but not those they schedule in turn, so a repeating timer
    // cannot loop forever. It must come before real timers return.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test.each([
    ['onboarding seen', true],
    ['onboarding not seen', false],
  ])('starts on Otp with its details (%s)', (_name, seen) => {
    // A pending activation is checked before the flag, so both rows start on Otp.
    session = { ...session, isRestoring: false, seen, pendingActivation: pending };
    mount();
    expect(stackRoutes()).toEqual(['Otp']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(pending);
  });

  test('a later Otp route carries only its own params, never the old registration', () => {
    session = { ...session, isRestoring: false, seen: true, pendingActivation: pending };
    mount();
    act(() => navigationRef.navigate('Register', { role: 'PATIENT' }));
    // Initial params still set on the screen would be merged in here, adding the old e-mail,
    // channels and masked destinations to the new telephone.
    act(() => navigationRef.navigate('Otp', { telephone: '+237690000009' }));
    expect(stackRoutes()).toEqual(['Otp', 'Register', 'Otp']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ telephone: '+237690000009' });
    expect(screen.queryByText(/o\*\*@x\.cm/)).toBeNull();
  });
});
