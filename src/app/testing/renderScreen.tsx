// One harness for screen tests: a recorded navigation object (or a real navigator, so
// focus and blur really happen), a stand-in session and the safe-area metrics of a phone.
import {
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Account } from '../../core/authService';
// The translation runtime in force, as the app loads it before any screen.
import '../../i18n';
import { AuthContext, type AuthContextValue, toUiRole } from '../../core/session';

/**
 * Each member is a jest mock, so a test can both assert the calls a screen makes and change an
 * answer for one case.
 */
export interface FakeNavigation {
  navigate: jest.Mock;
  popTo: jest.Mock;
  goBack: jest.Mock;
  replace: jest.Mock;
  push: jest.Mock;
  pop: jest.Mock;
  popToTop: jest.Mock;
  reset: jest.Mock;
  setOptions: jest.Mock;
  setParams: jest.Mock;
  dispatch: jest.Mock;
  canGoBack: jest.Mock;
  isFocused: jest.Mock;
  addListener: jest.Mock;
  removeListener: jest.Mock;
  getParent: jest.Mock;
  getState: jest.Mock;
  getId: jest.Mock;
}

/**
 * Nothing really navigates here: calls are only recorded. addListener hands back an unsubscribe
 * that does nothing and does not run the listener, so focus and blur handlers stay silent, while
 * isFocused and canGoBack answer true.
 */
export function fakeNavigation(): FakeNavigation {
  const nav: FakeNavigation = {
    navigate: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    reset: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    addListener: jest.fn(() => () => undefined),
    removeListener: jest.fn(),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => ({ routes: [], index: 0 })),
    getId: jest.fn(() => undefined),
  };
  // The parent is the same object, so what a screen calls on its parent navigator lands on the
  // mocks the test already holds.
  nav.getParent.mockImplementation(() => nav);
  return nav;
}

/**
 * The default is a signed-out patient with nothing being restored. Overrides are spread last and
 * win, even when a key is given as undefined.
 */
export function fakeSession(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    token: null,
    user: null,
    role: 'patient',
    isRestoring: false,
    signIn: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    updateProfile: jest.fn(async () => undefined),
    refreshAccount: jest.fn(async () => undefined),
    pendingActivation: null,
    clearPendingActivation: jest.fn(async () => undefined),
    ...overrides,
  };
}

/** A signed-in session for an account (its role read as the app reads it). */
export function signedInSession(
  account: Account,
  overrides: Partial<AuthContextValue> = {},
): AuthContextValue {
  // The user and the role both come from the one account, so they agree unless an override changes
  // one of them.
  return fakeSession({
    token: 'test-token',
    user: account,
    role: toUiRole(account.user?.role),
    ...overrides,
  });
}

/**
 * The default wrapper adds no element, so renderScreen can wrap the content the same way in both
 * modes.
 */
function Bare({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Given as initialMetrics, these let SafeAreaProvider render its children at once instead of
 * waiting for a native measurement that does not come in a test. With zero insets, no padding is
 * added from the safe area.
 */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderScreenOptions {
  /**
   * Reaches the screen as route.params, or as the route's initialParams in container mode.
   */
  params?: unknown;
  session?: AuthContextValue;
  /** The route's name as the screen sees it. */
  name?: string;
  wrapper?: ComponentType<{ children: ReactNode }>;
  /**
   * Mount inside a real NavigationContainer with a native stack ("Test" route first,
   * "Other" beside it): focus and blur happen for real, and `navigation` is the
   * container's own, so calls are not recorded.
   */
  container?: boolean;
}

/**
 * Created once for the module; the navigation state lives in the NavigationContainer, which each
 * container render mounts anew.
 */
const TestStack = createNativeStackNavigator();

/**
 * Renders the screen and returns the library's queries together with the navigation and session
 * objects, so a test can assert on the same mocks the screen was given.
 */
export function renderScreen<P extends { navigation: any; route: any }>(
  Screen: ComponentType<P>,
  opts: RenderScreenOptions = {},
) {
  // Made in container mode too, but the screen does not receive it there, so the returned object
  // then stays without calls.
  const navigation = fakeNavigation();
  const session = opts.session ?? fakeSession();
  const name = opts.name ?? 'Test';
  const Wrapper = opts.wrapper ?? Bare;

  let content: ReactNode;
  if (opts.container) {
    // A blank second route gives tests somewhere to go. Route names must be unique in a navigator,
    // so it becomes "Other2" when the screen under test is itself named "Other".
    const Other = () => null;
    content = (
      <NavigationContainer>
        <TestStack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          <TestStack.Screen
            name={name}
            component={Screen as ComponentType<any>}
            initialParams={opts.params as object | undefined}
          />
          <TestStack.Screen name={name === 'Other' ? 'Other2' : 'Other'} component={Other} />
        </TestStack.Navigator>
      </NavigationContainer>
    );
  } else {
    // The same navigation and route go into the props and the contexts, so a child that uses the
    // navigation hooks sees what the screen sees. A name of "Otp" gives the key "Otp-test".
    const route = { key: `${name}-test`, name, params: opts.params as object | undefined };
    const props = { navigation, route } as unknown as P;
    content = (
      <NavigationContext.Provider value={navigation as any}>
        <NavigationRouteContext.Provider value={route}>
          <Screen {...props} />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    );
  }

  // The wrapper sits inside the safe-area and session providers but outside the navigation ones:
  // it can read the session, not the route.
  const utils = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AuthContext.Provider value={session}>
        <Wrapper>{content}</Wrapper>
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation, session };
}
